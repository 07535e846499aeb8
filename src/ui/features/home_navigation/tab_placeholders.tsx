// The tab pages that their own features have not delivered yet: an honest "Coming soon" under the
// page's own name, so the shell, its routes and its tests work today.
import { Menu } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { useShellDrawer } from './shell_navigation';

function ComingSoonPage(props: { title: string; testId: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <section
      data-testid={props.testId}
      aria-label={props.title}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <h1 style={{ ...AppTextStyles.text20Bold(c.cText05), margin: 0 }}>{props.title}</h1>
      <p style={{ ...AppTextStyles.text14Regular(c.cText02), margin: 0 }}>{t('Coming soon')}</p>
    </section>
  );
}

/** Home: the header's menu button opens the side menu; the dashboard comes with its own feature. */
export function HomeScreen(props: { drawerOpen?: boolean; title: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const drawer = useShellDrawer();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header style={{ height: 52, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <button
          type="button"
          aria-label={t('Menu')}
          data-testid="home-menu-button"
          onClick={() => drawer?.open()}
          style={{
            width: 40,
            height: 40,
            display: 'grid',
            placeItems: 'center',
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <Menu size={24} color={c.cText05} aria-hidden />
        </button>
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ComingSoonPage title={props.title} testId="home-screen" />
      </div>
    </div>
  );
}

export function WalletScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonPage title={t('Wallet')} testId="wallet-screen" />;
}

export function TradeScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonPage title={t('Trade')} testId="trade-screen" />;
}

export function MarketsScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonPage title={t('Markets')} testId="markets-screen" />;
}

export function FuturesScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonPage title={t('Futures')} testId="futures-screen" />;
}
