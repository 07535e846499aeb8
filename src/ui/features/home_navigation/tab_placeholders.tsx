import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ComingSoonBody } from '@/ui/app_widgets/coming_soon_page';

export function WalletScreen(): ReactNode {
  const { t } = useTranslation();
  return <ComingSoonBody title={t('Wallet')} testId="wallet-screen" />;
}
