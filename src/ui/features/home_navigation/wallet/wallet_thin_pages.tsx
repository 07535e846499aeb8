// The wallet pages whose own features come later: each a translated notice under its name.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ComingSoonBody } from '@/ui/app_widgets/coming_soon_page';
import { WalletHistoryScreen as WalletHistoryPage } from './wallet_history/wallet_history_screen';

export { WalletAddressScreen } from './wallet_address/wallet_address_screen';

function ThinPage(props: { title: string; testId: string }): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonBody title={t(props.title)} testId={props.testId} />;
}

/** Takes the history filters other pages left when its request counter changes, once it exists. */
export function WalletHistoryScreen(props: { historyRequest: number }): ReactNode {
  return (
    <div data-history-request={props.historyRequest} style={{ height: '100%' }}>
      <WalletHistoryPage historyRequest={props.historyRequest} />
    </div>
  );
}
export function WalletIssueScreen(): ReactNode {
  return <ThinPage title="Issue" testId="wallet-issue-screen" />;
}
