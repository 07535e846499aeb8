// Browser tests log out and open the withdrawal-style sheet by hand until the side menu and the
// address book that do so exist, and show the scanner a code as a camera would (headless Chromium
// has no camera). Loaded only in the e2e build; production never contains it.
import { FakeBarcodeScanner, setBarcodeScanner } from '@/platform/barcode_scanner';

declare global {
  interface Window {
    __e2eLogOut?: () => Promise<void>;
    __e2eShowWithdrawalSheet?: (event: number) => Promise<void>;
    __e2eScanQr?: (text: string) => boolean;
  }
}

window.__e2eLogOut = async () => {
  const { logOutActions } = await import('@/helper/app_helper/session');
  logOutActions();
};

window.__e2eShowWithdrawalSheet = async (event: number) => {
  const { TwoFAVerifyHelper } = await import('@/ui/app_widgets/two_fa_verification/two_fa_verify_helper');
  void new TwoFAVerifyHelper().showWithdrawalStyleSingleFactorSheet(event, () => {});
};

const scanner = new FakeBarcodeScanner();
setBarcodeScanner(scanner);
window.__e2eScanQr = (text: string) => {
  if (!scanner.running) return false;
  scanner.feed(text);
  return true;
};
