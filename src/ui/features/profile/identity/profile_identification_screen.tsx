/*
 * Shows the verification levels and routes a start to the matching flow: level 1 to the built-in
 * form or the vendor inquiry, depending on a setting, and level 2 to the proof of address form.
 * The screen owns one cubit, which the pushed forms use as well, and loads the feature, levels and
 * profile once it is mounted. Cubit states come back along two paths: a listener drives the
 * loading dialog, navigation and profile reloads, while a filtered subscription redraws the cards.
 */
import { type ReactNode, useEffect } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { KycLevel } from '@/data/models/kyc';
import { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { identityInquiry } from '@/platform/identity_inquiry';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { AppPageRoute } from '@/utils/app_page_route';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { BuiltInIdentificationPage } from './built_in_identification_page';
import { KycItemView, KycOverviewBanner } from './kyc_views';
import { PersonaUtil } from './persona_util';
import {
  OnDocumentListForAddressVerification,
  OnLoading,
  OnSaveKYC,
  OnSendUserAddressVerifyRequest,
  ProfileIdentificationCubit,
} from './profile_identification_cubit';
import { SandboxIdentityInquiry } from './sandbox_identity_inquiry';
import { VerifiedProScreen } from './verified_pro_screen';

/** The verification levels as cards, with the overall status and the residential country. */
export function ProfileIdentificationScreen(props: { from?: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const cubit = useOwnedBloc(() => new ProfileIdentificationCubit());
  // The excluded states change nothing on the cards; the listener below deals with them, so
  // redrawing is limited to the remaining states.
  useBlocState(
    cubit,
    (_, s) =>
      !(
        s instanceof OnLoading ||
        s instanceof OnDocumentListForAddressVerification ||
        s instanceof OnSendUserAddressVerifyRequest
      ),
  );
  // The three requests run side by side and report through the cubit, so none of them waits for or
  // blocks another.
  useEffect(() => {
    void cubit.getKYCCurrentVerificationFeature();
    void cubit.getKYCLevelList();
    void cubit.getMyProfile();
  }, [cubit]);
  // The dialog belongs to this screen: it must not outlive it.
  useEffect(() => () => hideLoadingDialog(), []);

  // Two holders keep profile data: the navigation shell, which may not exist and is then skipped,
  // and this screen's cubit.
  const reloadProfile = () => {
    void BottomNavCubit.get()?.getMyProfile();
    void cubit.getMyProfile();
  };

  const level2Verify = () =>
    void nav.push(
      new AppPageRoute(
        () => (
          <VerifiedProScreen
            documentList={cubit.addressDocumentList}
            onSubmit={(verify, release) => {
              // `release` runs once the request has settled, whether it was sent, refused,
              // superseded or thrown, so the form is not left locked.
              void cubit.sendUserAddressVerifyRequest(verify).finally(release);
            }}
          />
        ),
        { settings: { name: '/kyc_address' } },
      ),
    );

  useBlocListener(cubit, (s) => {
    if (s instanceof OnLoading) {
      showLoadingDialog();
      return;
    }
    // Any state other than loading closes the dialog before the reaction, so a page is not pushed
    // underneath it. This relies on the cubit following each `OnLoading` with another state.
    hideLoadingDialog();
    if (s instanceof OnDocumentListForAddressVerification) level2Verify();
    else if (s instanceof OnSaveKYC) reloadProfile();
    else if (s instanceof OnSendUserAddressVerifyRequest) {
      // Pops by this screen's own `route`, taken from the route scope, since the address form was
      // pushed above it.
      nav.popRoute(route);
      void BottomNavCubit.get()?.getMyProfile();
    }
  });

  const onStart = async (level: KycLevel, start: boolean) => {
    if (!start) return;
    // Levels other than 1 and 2 have no flow here, so a start on them does nothing.
    if (level.level === 1) {
      showLoadingDialog();
      let provider = '';
      try {
        provider = (await getSettingsBySlug(['user_kyc_provider']))[0] ?? '';
      } catch {
        // A failed lookup is treated like an unset provider and ends in the "No provider found"
        // toast.
        provider = '';
      }
      hideLoadingDialog();
      // The screen may have been left during the lookup; without this check a page would open on a
      // closed cubit.
      if (cubit.isClosed) return;
      if (provider === 'built_in') {
        void nav.push(
          new AppPageRoute(() => <BuiltInIdentificationPage cubit={cubit} />, {
            settings: { name: '/kyc_built_in' },
          }),
        );
      } else if (provider === 'persona') {
        // The sandbox inquiry takes over when `identityInquiry()` gives null or undefined.
        void new PersonaUtil({ inquiry: identityInquiry() ?? new SandboxIdentityInquiry() }).start(
          c,
          (success, inquiryId) => {
            // A cancelled or failed inquiry arrives as false and records nothing. The closed check
            // is needed because the inquiry can outlast the screen.
            if (success && !cubit.isClosed) void cubit.saveKYCVerified(inquiryId);
          },
        );
      } else showToast(t('No provider found'));
    } else if (level.level === 2) {
      // A list loaded earlier opens the form at once. Otherwise the request's success state opens
      // it through the listener, even for an empty list, which is then requested again on the next
      // start.
      if (cubit.addressDocumentList.length) level2Verify();
      else void cubit.getDocumentListForAddressVerification();
    }
  };

  const settings = GlobalVariables.self.userSettings;
  const residence = GlobalVariables.self.userInfos?.country?.trim();
  const body = (
    <div
      data-testid="kyc-level-list"
      style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column' }}
    >
      <KycOverviewBanner settings={settings} levels={cubit.kycLevelList} />
      <div style={{ margin: '16px 0', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={textStyle(13, 400, c.cText03)}>{t('Residential country/region')}</span>
        <span data-testid="kyc-residence" style={textStyle(15, 600, c.cText05)}>
          {residence || t('N_A')}
        </span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {cubit.kycLevelList.map((l) => (
          <KycItemView
            key={l.level ?? -1}
            level={l}
            current={cubit.currentFeature}
            settings={settings}
            onStart={(level, start) => void onStart(level, start)}
          />
        ))}
      </div>
    </div>
  );
  // From the profile the bare list is returned, without a frame or header of its own; the listener
  // and effects above work the same in both cases.
  if (props.from === 'profile') return body;
  return (
    <PageFrame testId="kyc-screen">
      <CommonHeader title={t('Identity verification')} onBack={() => nav.popRoute(route)} />
      {body}
    </PageFrame>
  );
}
