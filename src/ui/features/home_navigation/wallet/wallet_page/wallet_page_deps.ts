/*
 * Supplies the wallet page holders with the signed-in user's code, the shared socket repository
 * and toasts, each looked up when called.
 */
import { SocketRepository } from '@/data/remote/socket_repository';
import { signedInUserCode } from '@/helper/account_lifecycle';
import { showToast } from '@/services/toasts';
import type { WalletPageDeps } from './wallet_page_cubit';

export const defaultWalletPageDeps = (): WalletPageDeps => ({
  usercode: signedInUserCode,
  sockets: () => SocketRepository.instance(),
  toast: (message) => showToast(message),
});
