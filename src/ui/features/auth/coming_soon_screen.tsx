/*
 * Fills the screen with a back arrow and a centred notice in the colours of the sign-in screens.
 * The arrow pops the page when there is one beneath it; as the first page it has nothing to pop,
 * so it replaces itself with the log-in page, which keeps the notice out of the way back.
 */
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator } from '@/platform/navigation';
import { AuthPresentation } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';

/** Stands in for a sign-in screen that is not part of the app yet, so no button leads nowhere. */
export function ComingSoonScreen(): ReactNode {
  // The body text is looked up by a key, not by an English sentence, so it needs a translation
  // entry: i18next shows the key itself when none is found.
  const { t } = useTranslation();
  const theme = useKitTheme();
  // canPop is asked at the tap, not here, so the answer fits the stack at that moment.
  const nav = useNavigator();
  const primary = AuthPresentation.primaryText(theme);
  return (
    <main
      data-testid="coming-soon-screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: AuthPresentation.canvas(theme),
        display: 'flex',
        flexDirection: 'column',
        padding: '0 20px',
      }}
    >
      <header style={{ height: 48, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={t('Back')}
          onClick={() => (nav.canPop() ? nav.pop() : void nav.pushReplacementNamed('/login'))}
          style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer', width: 40, height: 40 }}
        >
          <ArrowLeft size={24} color={primary} />
        </button>
      </header>
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <h1 style={{ ...textStyle(24, 700, primary), margin: 0 }}>{t('Coming soon')}</h1>
        <p
          style={{
            ...textStyle(14, 500, AuthPresentation.secondaryText(theme)),
            margin: 0,
            textAlign: 'center',
          }}
        >
          {t('coming_soon_body')}
        </p>
      </div>
    </main>
  );
}
