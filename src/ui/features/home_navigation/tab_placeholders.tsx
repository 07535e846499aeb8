// The tab pages that their own features have not delivered yet, so the shell, its routes and its
// tests work today.
import { Menu } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlyphButton } from '@/ui/app_widgets/buttons/glyph_button';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ComingSoonBody } from './coming_soon_page';
import { useShellDrawer } from './shell_navigation';

/** Home: the header's menu button opens the side menu; the dashboard comes with its own feature. */
export function HomeScreen(props: { drawerOpen?: boolean; title: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const drawer = useShellDrawer();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header style={{ height: 52, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <GlyphButton
          icon={Menu}
          label={t('Menu')}
          testId="home-menu-button"
          glyphSize={24}
          color={c.cText05}
          onPress={() => drawer?.open()}
        />
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ComingSoonBody title={props.title} testId="home-screen" />
      </div>
    </div>
  );
}

export function WalletScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonBody title={t('Wallet')} testId="wallet-screen" />;
}

export function TradeScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonBody title={t('Trade')} testId="trade-screen" />;
}

export function MarketsScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonBody title={t('Markets')} testId="markets-screen" />;
}

export function FuturesScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonBody title={t('Futures')} testId="futures-screen" />;
}
