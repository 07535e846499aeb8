/*
 * Renders the security tab of the User Center: a card of four status badges, then three sections
 * of rows whose taps push a page or ask for a verification code. The host supplies the navigator,
 * the cubit, the verification owner and two callbacks, so the tab keeps no state of its own and
 * reads the current values on each render. Pages opened from a row end in refreshSoon once they
 * close. The verifications for the authenticator, login 2FA and device verification pass through
 * the owner, which admits one at a time, and the entered code then goes to the cubit. Disabling
 * the account ends in onAccountDisabled instead of a refresh.
 */
import {
  AlertTriangle,
  Eye,
  History,
  Info,
  KeyRound,
  Lock,
  Mail,
  MonitorSmartphone,
  ShieldCheck,
  Smartphone,
} from 'lucide-react';
import { type ReactNode, Suspense } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import type { NavigatorState } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { lazyPage } from '@/ui/app_widgets/lazy_page';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { weakerThanAuthenticator } from '@/ui/app_widgets/two_fa_verification/verification_methods';
import { AppPageRoute } from '@/utils/app_page_route';
import { useThemeColors } from '@/utils/theme_color_extension';
import { PHONE_2FA_SLUG, type ProfileSecurityCubit } from './profile_security_cubit';
import type { ProfileSecurityVerificationRouteOwner } from './profile_security_route_owner';
import { OnDisableAccount } from './profile_security_state';
import { maskEmail, maskPhone } from './security_masks';
import { SectionCard, SecurityBadge, SettingsRow } from './user_center_rows';

/**
 * The sentence itself is handed to t() as the lookup key, so changing its wording here also
 * changes which translation is looked up.
 */
const FIFTEEN_MINUTES = 'You have to complete the full process within 15 Minutes. Otherwise It will expire.';

const ChangePasswordScreen = lazyPage(() => import('./change_password_screen'), 'ChangePasswordScreen');
/**
 * This page and DeviceVerificationScreen name the same module, so whichever opens second reuses
 * the module already loaded by the first.
 */
const ChangeAntiPhishingScreen = lazyPage(
  () => import('./change_security_screens'),
  'ChangeAntiPhishingScreen',
);
const DeviceVerificationScreen = lazyPage(
  () => import('./change_security_screens'),
  'DeviceVerificationScreen',
);
const ChangeEmailPhoneScreen = lazyPage(
  () => import('./change_email_phone_screen'),
  'ChangeEmailPhoneScreen',
);
const DeviceManagementScreen = lazyPage(() => import('./device_management_screen'), 'DeviceManagementScreen');
const AccountActivityScreen = lazyPage(() => import('./account_activity_screen'), 'AccountActivityScreen');

/** What the tab needs of the User Center around it. */
export interface SecurityTabHost {
  nav: NavigatorState;
  security: ProfileSecurityCubit;
  /**
   * Grants or refuses a verification through begin() and supplies the route key;
   * showOwnedVerification is the place that pairs begin() with routeClosed().
   */
  owner: ProfileSecurityVerificationRouteOwner;
  /** Reloads the profile and the status 100 ms later, while the User Center is still shown. */
  refreshSoon: () => void;
  /** The account was disabled: sign out and go back to the tab shell. */
  onAccountDisabled: () => void;
}

/** Pushes a page; refreshes the User Center however it closes. */
export function pushAndRefresh(
  host: Pick<SecurityTabHost, 'nav' | 'refreshSoon'>,
  page: () => ReactNode,
  name: string,
) {
  // The page comes from a builder, so its element is created when the route builds and not at the
  // tap. The Suspense boundary covers the time a lazily loaded page needs for its module; with a
  // null fallback the page stays blank until then.
  const route = new AppPageRoute(() => <Suspense fallback={null}>{page()}</Suspense>, { settings: { name } });
  // finally runs whether the push promise fulfils or rejects, so the refresh doesn't depend on a
  // result from the page.
  void host.nav.push(route).finally(host.refreshSoon);
}

/** One verification page of the tab at a time; the owner learns when it closes. */
async function showOwnedVerification(
  owner: ProfileSecurityVerificationRouteOwner,
  open: (routeKey: string) => Promise<void>,
): Promise<void> {
  // A refused begin() leaves before the try block, so routeClosed() isn't called for it. Inside
  // the try, a refused second request would release the verification that is still open.
  if (!owner.begin()) return;
  try {
    // The await keeps the owner taken for as long as the promise from open is pending. Returning
    // without it would run the finally block at once, with the verification page still showing.
    await open(owner.routeKey);
  } finally {
    owner.routeClosed();
  }
}

export function SecurityTab(props: { host: SecurityTabHost }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { host } = props;
  const { security } = host;
  // The returned state is ignored; the call is here for its subscription, which renders the tab
  // again when the cubit emits. The badges and rows then pick up fresh values from the cubit's
  // securityStatus and from GlobalVariables.self.
  useBlocState(security);
  const user = GlobalVariables.self;
  const settings = user.userSettings;
  const status = security.securityStatus;

  // Shared path for the owned verifications. The helper receives the owner's route key as its
  // route name, and run receives the code together with the method it was verified by. The default
  // empty ignoreMethods excludes no method.
  const verify = (
    title: string,
    subtitle: string | undefined,
    event: number,
    run: (code: string, method: number) => void,
    ignoreMethods: readonly number[] = [],
  ) =>
    void showOwnedVerification(host.owner, (routeKey) =>
      new TwoFAVerifyHelper().show2FACodeChooseAlertV2({
        event,
        title,
        subtitle,
        user: GlobalVariables.self,
        routeName: routeKey,
        onVerify: run,
        ignoreMethods,
      }),
    );

  // The handlers for the authenticator, the credentials and device verification read the user or
  // status again when tapped, so they branch on the values of that moment and not on those of the
  // last render.
  const actions = {
    authenticator: () => {
      // Anything but an exact true, including settings that are absent, leads to the setup page.
      // Only a linked authenticator reaches the removal below.
      if (GlobalVariables.self.userSettings?.google2faEnabled !== true) {
        void host.nav.pushNamed('/enable_2fa').finally(host.refreshSoon);
        return;
      }
      verify(
        t('Remove Google Authenticator'),
        undefined,
        7,
        (code, method) => void security.removeG2FA(code, method),
        // Only the authenticator's own code removes it.
        weakerThanAuthenticator(GlobalVariables.self),
      );
    },
    credential: (isPhone: boolean) => {
      const s = GlobalVariables.self.userSettings;
      // Only the value 1 counts as verified. With phoneVerified at 0, or with no settings at all,
      // verified is false, so the page opens with isVerification true under '/change_phone'.
      const verified = (isPhone ? s?.phoneVerified : s?.emailVerified) === 1;
      pushAndRefresh(
        host,
        () => <ChangeEmailPhoneScreen isPhone={isPhone} isVerification={!verified} />,
        isPhone ? '/change_phone' : '/change_email',
      );
    },
    // The current status picks only the title; enabling and disabling share the same cubit call.
    // While login2fa is undefined the title reads 'Enable Login 2FA'.
    login2fa: () =>
      verify(
        t(status.login2fa === true ? 'Disable Login 2FA' : 'Enable Login 2FA'),
        t(FIFTEEN_MINUTES),
        12,
        (code, method) => void security.login2FAEnableDisable(code, method),
      ),
    deviceVerification: () => {
      // The two directions differ: switching on goes through a page of its own, switching off
      // needs a code here. An undefined status counts as off.
      if (security.securityStatus.deviceVerification !== true) {
        pushAndRefresh(host, () => <DeviceVerificationScreen />, '/device_verification');
        return;
      }
      verify(
        t('Disable Device Verification'),
        t(FIFTEEN_MINUTES),
        11,
        (code, method) => void security.deviceVerificationEnableDisable(code, method),
      );
    },
    password: () => pushAndRefresh(host, () => <ChangePasswordScreen />, '/change_password'),
    antiPhishing: () => pushAndRefresh(host, () => <ChangeAntiPhishingScreen />, '/change_anti_phishing'),
    // The status is reloaded as soon as the page reports a save, while the user may still be on
    // it; the refresh of the User Center follows when the route closes.
    securityQuestion: () =>
      void host.nav
        .pushNamed('/security_question', { onSaved: () => void security.getSecurityStatus() })
        .finally(host.refreshSoon),
    devices: () =>
      pushAndRefresh(host, () => <DeviceManagementScreen fromSupport={false} />, '/device_management'),
    activity: () => pushAndRefresh(host, () => <AccountActivityScreen />, '/account_activity'),
    disable: () =>
      void new TwoFAVerifyHelper().show2FACodeChooseAlertV2({
        event: 15,
        title: t('Disable account'),
        subtitle: t("Once you disable your account, you'll have to contact support to enable again."),
        user: GlobalVariables.self,
        // The promise of disableUserAccount isn't used for a result, so success is read from the
        // cubit's state after it resolves. Any state other than OnDisableAccount leaves the user
        // where they are.
        onVerify: (code, method) => {
          hideKeyboard();
          void security.disableUserAccount(code, method).then(() => {
            if (security.state instanceof OnDisableAccount) host.onAccountDisabled();
          });
        },
      }),
  };

  // The setting is a string, so only '1' shows the phone row. With another value, or none stored,
  // the row is left out even when the user has a phone number.
  const phoneOn = getSettingValueLocal(PHONE_2FA_SLUG) === '1';
  return (
    <div
      data-testid="user-center-security"
      style={{ padding: '8px 16px 32px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div
        data-testid="security-status-card"
        style={{
          borderRadius: 12,
          background: c.cFilled02,
          padding: 14,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={{ display: 'flex', gap: 8 }}>
          <SecurityBadge label={t('Anti-Phishing')} on={status.antiPhising} testId="badge-anti-phishing" />
          <SecurityBadge label={t('Login 2FA')} on={status.login2fa} testId="badge-login-2fa" />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <SecurityBadge
            label={t('Device Verification')}
            on={status.deviceVerification}
            testId="badge-device-verification"
          />
          <SecurityBadge
            label={t('Security Question')}
            on={status.securityQuestion}
            testId="badge-security-question"
          />
        </div>
      </div>
      <SectionCard title={t('Authentication Methods')}>
        <SettingsRow
          testId="row-authenticator"
          label={t('Authenticator App')}
          value={t(settings?.google2faEnabled === true ? 'Linked' : 'Not linked')}
          icon={Lock}
          onTap={actions.authenticator}
        />
        <SettingsRow
          testId="row-email"
          label={t('Email')}
          value={maskEmail(user.email, t('Not set'))}
          icon={Mail}
          onTap={() => actions.credential(false)}
        />
        {phoneOn ? (
          <SettingsRow
            testId="row-phone"
            label={t('Phone')}
            value={user.phone ? maskPhone(user.phone, t('Not set')) : t('Manage')}
            icon={Smartphone}
            onTap={() => actions.credential(true)}
          />
        ) : null}
      </SectionCard>
      <SectionCard title={t('Advanced Security')}>
        <SettingsRow
          testId="row-login-2fa"
          label={t('Login 2FA')}
          value={t('Manage')}
          icon={Lock}
          onTap={actions.login2fa}
        />
        <SettingsRow
          testId="row-device-verification"
          label={t('Device Verification')}
          value={t('Manage')}
          icon={ShieldCheck}
          onTap={actions.deviceVerification}
        />
        <SettingsRow
          testId="row-password"
          label={t('Login Password')}
          value={t(user.isPasswordSet === 0 ? 'Set Password' : 'Change Password')}
          icon={Eye}
          onTap={actions.password}
        />
        <SettingsRow
          testId="row-anti-phishing"
          label={t('Anti-Phishing Code')}
          value={t('Manage')}
          icon={KeyRound}
          onTap={actions.antiPhishing}
        />
        <SettingsRow
          testId="row-security-question"
          label={t('Security Question')}
          value={t('Manage')}
          icon={Info}
          onTap={actions.securityQuestion}
        />
      </SectionCard>
      <SectionCard title={t('Devices And Activities')}>
        <SettingsRow
          testId="row-devices"
          label={t('Device Management')}
          value={t('Manage')}
          icon={MonitorSmartphone}
          onTap={actions.devices}
        />
        <SettingsRow
          testId="row-activity"
          label={t('Account Activity')}
          value={t('View')}
          icon={History}
          onTap={actions.activity}
        />
        <SettingsRow
          testId="row-disable-account"
          label={t('Disable account')}
          value={t('View')}
          icon={AlertTriangle}
          onTap={actions.disable}
          isDestructive
        />
      </SectionCard>
    </div>
  );
}
