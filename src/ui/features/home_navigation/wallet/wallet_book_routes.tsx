// The address book's add screen and the wallet issue pages for callers outside the wallet tab:
// the withdrawal form's saved-address picker, and the routes that open the issue list and the
// report form under their own names until the support centre hosts them.
import type { ReactNode } from 'react';
import { useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletAddressCreateScreen } from './wallet_address/wallet_address_create_screen';
import { WalletAddressCubit } from './wallet_address/wallet_address_cubit';
import { reportKindOf, WalletIssueReportPage } from './wallet_issue/wallet_issue_add_view';
import { WalletIssueScreen } from './wallet_issue/wallet_issue_screen';

/** The add-address screen on a holder of its own, which serves only coins, networks, fees and create. */
export function WalletAddressCreateRoutePage(): ReactNode {
  const cubit = useOwnedBloc(() => new WalletAddressCubit());
  return <WalletAddressCreateScreen cubit={cubit} />;
}

/** The issue list under a header of its own. */
export function WalletIssueRoutePage(): ReactNode {
  const theme = useKitTheme();
  const nav = useNavigator();
  const { route } = useRouteScope();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.c.cPageBg }}>
      <WalletScreenHeader title={tr('Issue')} onBack={() => nav.popRoute(route)} bgColor={theme.c.cPageBg} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WalletIssueScreen />
      </div>
    </div>
  );
}

/** The report form of `kind` ("deposit" or "withdrawals") on a holder of its own. */
export function WalletIssueReportRoutePage(props: { kind: unknown }): ReactNode {
  return <WalletIssueReportPage kind={reportKindOf(props.kind)} />;
}
