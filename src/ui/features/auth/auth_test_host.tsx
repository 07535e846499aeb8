import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost, NavigatorKey, PageRoute, type RouteSettings } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { AppOverlayHost } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { KitThemeScope } from '@/utils/theme/kit_theme';

/** Where a screen under test went: every named route it opened, with its arguments. */
export interface OpenedRoutes {
  key: NavigatorKey;
  opened: RouteSettings[];
}

/**
 * Mounts a sign-in screen as the first page of a navigator whose named routes only record; in
 * strict mode, as development builds do (effects run twice), unless `strict` is false.
 */
export function mountAuthScreen(screen: () => ReactNode, name = '/screen', strict = true): OpenedRoutes {
  const key = new NavigatorKey();
  const opened: RouteSettings[] = [];
  const named = (settings: RouteSettings) => {
    opened.push(settings);
    return new PageRoute(() => <p data-testid={`page${settings.name}`}>{settings.name}</p>, { settings });
  };
  const tree = (
    <KitThemeScope dark>
      <NavigatorHost
        root
        navigatorKey={key}
        system={testPlatform.systemBack}
        onGenerateRoute={named}
        initialRoute={() => new PageRoute(screen, { settings: { name } })}
      />
      <AppOverlayHost />
    </KitThemeScope>
  );
  render(tree, { reactStrictMode: strict });
  return { key, opened };
}
