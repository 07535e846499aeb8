/*
 * Draws a static page that fills its container: the brand logo above a translated "Log In"
 * heading, both centred in a column that starts 96 pixels down. It keeps no state and takes no
 * props, so it redraws only when the translation or theme hooks or its parent cause it to.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RootBackExitScope } from '@/ui/app_widgets/root_back_exit_scope';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { AuthBrandLogoSlot } from './auth_brand_logo_slot';

/** The sign-in screen; its form comes with the sign-in feature. */
export function LoginScreen(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <RootBackExitScope>
      <main
        data-testid="login-screen"
        style={{
          position: 'absolute',
          inset: 0,
          background: c.cFilled00,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: 96,
          gap: 24,
        }}
      >
        <AuthBrandLogoSlot size={64} />
        <h1 style={{ ...AppTextStyles.pageHeader20SemiBold(c.cText05), margin: 0 }}>{t('Log In')}</h1>
      </main>
    </RootBackExitScope>
  );
}
