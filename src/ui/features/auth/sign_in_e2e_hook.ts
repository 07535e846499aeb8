// Browser tests log out and open the withdrawal-style sheet by hand until the side menu and the
// address book that do so exist. Loaded only in the e2e build; production never contains it.

declare global {
  interface Window {
    __e2eLogOut?: () => Promise<void>;
    __e2eShowWithdrawalSheet?: (event: number) => Promise<void>;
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

export {};
