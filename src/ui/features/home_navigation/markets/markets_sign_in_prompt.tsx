import { Star } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';

/** What a visitor sees on Favorites: why the list is empty and the way to sign in. */
export function MarketsSignInPrompt(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid="markets-sign-in-prompt"
      style={{ display: 'flex', justifyContent: 'center', padding: '56px 16px 0' }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 342,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <Star size={40} color={c.cText02} aria-hidden="true" />
        <span style={{ fontFamily: INTER, fontSize: 14, lineHeight: '20px', color: c.cText02 }}>
          {t('Log in to see your favorite pairs here')}
        </span>
        <button
          type="button"
          data-testid="markets-sign-in"
          onClick={() => void GlobalVariables.rootNavigator?.pushNamed('/login')}
          style={{
            height: 44,
            minWidth: 160,
            padding: '0 24px',
            borderRadius: 22,
            border: 0,
            background: c.cPrimaryDefault,
            color: c.cPrimaryButtonText,
            fontFamily: INTER,
            fontSize: 14,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {t('Log in')}
        </button>
      </div>
    </div>
  );
}
