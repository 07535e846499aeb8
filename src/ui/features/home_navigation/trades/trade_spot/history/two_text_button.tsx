/*
 * Shows two link-like buttons side by side that push the login and sign-up routes on the app's
 * root navigator. While no navigator is set, a tap does nothing, and the result of the push is
 * ignored. The bar between them is hidden from screen readers.
 */
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';

/** The short sign-in prompt of the trading lists: "Login | Sign Up". */
export function TwoTextButton(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Both buttons share this style, which removes the browser's own button background and border so
  // they read as links.
  const link = {
    ...AppTextStyles.text14SemiBold({ color: c.cPrimaryDefault }),
    background: 'transparent',
    border: 'none',
    padding: '8px 4px',
    cursor: 'pointer',
  };
  return (
    <div
      data-testid="spot-sign-in-prompt"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 50 }}
    >
      <button
        type="button"
        style={link}
        onClick={() => void GlobalVariables.rootNavigator?.pushNamed('/login')}
      >
        {t('Login')}
      </button>
      <span aria-hidden style={AppTextStyles.text14Medium(c.cText02)}>
        |
      </span>
      <button
        type="button"
        style={link}
        onClick={() => void GlobalVariables.rootNavigator?.pushNamed('/signup')}
      >
        {t('Sign Up')}
      </button>
    </div>
  );
}
