import { type ReactNode, useEffect, useState } from 'react';
import { getSettingsBySlug, getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { CachedAppLogoLarge } from '@/utils/widgets/image_views/image_network';

// In the light theme the colour channels are inverted (alpha kept), so a logo drawn for dark
// backgrounds stays visible on white.
const INVERT = { filter: 'invert(1)' } as const;

const cachedLogo = () => getSettingValueLocal('app_logo_large')?.trim() || null;

/**
 * The operator's brand logo: the stored setting at once, else asked from the server once. An
 * empty box while there is none.
 */
export function AuthBrandLogoSlot(props: { width: number; height: number }): ReactNode {
  const { isDark } = useKitTheme();
  const [logo, setLogo] = useState<string | null>(cachedLogo);
  useEffect(() => {
    if (logo) return;
    let shown = true;
    void getSettingsBySlug(['app_logo_large']).then((values) => {
      const address = (values[0] ?? '').trim();
      if (shown && address) setLogo(address);
    });
    return () => {
      shown = false;
    };
  }, [logo]);
  return (
    <CachedAppLogoLarge
      url={logo ?? ''}
      loadedKey="auth-brand-logo-cached"
      emptyKey="auth-brand-logo-fallback"
      width={props.width}
      height={props.height}
      fade
      colorFilter={isDark ? undefined : INVERT}
    />
  );
}
