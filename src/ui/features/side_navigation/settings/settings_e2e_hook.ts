// Browser tests reach the display-settings screens by route name until the user centre that opens
// them exists, and sign a demo account in the way the sign-in screen will. Loaded only in the e2e
// build; production never contains it.
import { GlobalVariables } from '@/data/local/global_variables';

declare global {
  interface Window {
    __e2eOpenRoute?: (name: string, args?: Record<string, unknown>) => boolean;
    __e2eSignIn?: (email: string, password: string) => Promise<boolean>;
  }
}

window.__e2eOpenRoute = (name: string, args?: Record<string, unknown>) => {
  const nav = GlobalVariables.rootNavigator;
  if (!nav) return false;
  void nav.pushNamed(name, args);
  return true;
};

window.__e2eSignIn = async (email: string, password: string) => {
  const [{ APIRepository }, { LoginResponse }, { handleLoggedInData }, { appStorage }] = await Promise.all([
    import('@/data/remote/api_repository'),
    import('@/data/models/login_response'),
    import('@/helper/app_helper/session'),
    import('@/platform/storage'),
  ]);
  const res = await new APIRepository().login(email, password, '');
  const data = res?.success ? res.data?.m_f_auth_login : undefined;
  if (!data) return false;
  // Stay on the current page: the test decides where to go next.
  handleLoggedInData(LoginResponse.fromJson(data), {}, () => {});
  // Answered once the session is stored, sealed secrets too: a test that reloads next finds the
  // user signed in, as a user typing their password never outruns the store.
  await appStorage().flush();
  return true;
};
