// Renders kit views for component tests: translations, a pinned theme and the overlay host. The
// providers are the render wrapper, so `rerender` keeps them and the view keeps its state.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { AppOverlayHost } from '../dialogs/show_app_dialog';

// Renders as `npm start` does, in strict mode (every effect is run, cleaned up and run once more on
// mount); `strict: false` renders as the production build does.
export function renderKit(
  ui: ReactNode,
  opts: { dark?: boolean; reduceMotion?: boolean; strict?: boolean } = {},
) {
  setReduceMotionOverride(opts.reduceMotion ?? true);
  const wrapper = (props: { children?: ReactNode }) => (
    <>
      <KitThemeScope dark={opts.dark ?? true}>
        {props.children}
        <AppOverlayHost />
      </KitThemeScope>
    </>
  );
  return render(ui, { wrapper, reactStrictMode: opts.strict ?? true });
}
