/*
 * Shows the account's devices as a paged list with row actions, and turns the cubit's states into
 * dialogs and navigation. Rows and paging info are read from the cubit while rendering, so a
 * change appears once a state triggers a rebuild. Row buttons open a confirmation that calls the
 * cubit, while logging out all the others goes through a 2FA prompt first. When a command
 * succeeds, the listener pops the verification page or, if this device was the target, this page
 * itself.
 */
import { Info, LogOut, MoreHorizontal, PencilLine, Trash2, X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { DeviceInfo } from '@/data/models/device_info';
import { getDeviceSummery } from '@/helper/app_helper/common_helper';
import { getLoginResponse } from '@/helper/app_helper/session';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonModal } from '@/ui/app_widgets/dialogs/common_modal';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { ScrollingVirtualList } from '@/ui/app_widgets/scroll/scrolling_virtual_list';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { formatDate } from '@/utils/date_util';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { DeviceManagementCubit, OnAction, OnLoadFinished, OnLoading } from './device_management_cubit';

/** The name a device row shows; a description that is not the expected JSON reads "Unknown device". */
export function deviceTitle(device: DeviceInfo, unknown: string): string {
  // The || also replaces an empty summary, which ?? would let through as a blank title.
  return getDeviceSummery(device.deviceInfo) || unknown;
}

/**
 * A starting guess for the virtual list; real rows differ in height.
 */
const ROW_ESTIMATE = 150;

/** The devices signed in to the account; log one out, remove it, or log out of all the others. */
export function DeviceManagementScreen(props: { fromSupport: boolean }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  // This page's own route, needed by the listener to tell it from a page on top and to find the
  // one beneath.
  const { route } = useRouteScope();
  const cubit = useOwnedBloc(() => new DeviceManagementCubit());
  // The first page is asked for once the page is on screen: a render React throws away (while the
  // page's code arrives) makes a holder that never shows, and it must not ask for anything.
  useEffect(() => {
    void cubit.getDeviceList(false);
  }, [cubit]);
  // Rebuilds for list states and for OnAction, after which rows may differ. A command's loading
  // and finish states just move the dialog, so they are filtered out.
  useBlocState(
    cubit,
    (_, next) => !((next instanceof OnLoading || next instanceof OnLoadFinished) && !next.isListLoad),
  );
  // Read once on mount, so the mark on the current row does not depend on later changes to the
  // stored login.
  const [currentToken] = useState(() => getLoginResponse()?.deviceToken ?? undefined);
  // Controls the button for logging out all the others; the row actions open from each row's own
  // menu instead.
  const [editing, setEditing] = useState(false);
  // A ref, since setting it must not cause a render.
  const loadMoreScheduled = useRef(false);

  useBlocListener(cubit, (s) => {
    // List loads open no dialog; they show the skeleton or keep the present rows. Any other state
    // closes it, so it is already down when OnAction arrives.
    if (s instanceof OnLoading && !s.isListLoad) showLoadingDialog();
    else hideLoadingDialog();
    if (!(s instanceof OnAction)) return;
    if (s.isAllOthers) {
      // The verification page over this one; this page stays with the reloaded list.
      const top = nav.topPageRoute;
      // If the verification page has already gone, the top route is this page and nothing is
      // popped.
      if (top && top !== route) nav.popRoute(top);
    } else if (s.isCurrentDevice) {
      // This app's own session has just ended: this page goes, and the User Center under it.
      const below = nav.routes[nav.routes.indexOf(route) - 1];
      // The route below was looked up first, because the index is lost once this route is popped.
      // With this page at index 2 it is the route at 1; at index 0 the lookup gives undefined and
      // the next line pops nothing.
      nav.popRoute(route);
      // When opened from support, the page underneath is kept.
      if (!props.fromSupport && below) nav.popRoute(below);
      BottomNavCubit.get()?.refreshOnLogOut(props.fromSupport);
    }
  });

  // Each press makes a new helper, so no code typed earlier carries over. The cubit is called from
  // onVerify, not from the press itself.
  const logOutOthers = () =>
    void new TwoFAVerifyHelper().show2FACodeChooseAlertV2({
      event: 14,
      title: t('Log out from all other devices'),
      subtitle: t('Are you sure you want to log out from all other devices?'),
      user: GlobalVariables.self,
      // The prompt is not closed here: the listener pops it on success, so after a refused code it
      // is still open.
      onVerify: (code, method) => {
        hideKeyboard();
        void cubit.logoutFromAllOtherDevice(code, method);
      },
    });

  // Serves both row actions: removal picks the wording, the destructive style and the command.
  // isCurrent is passed on to the cubit, whose OnAction hands it back to the listener.
  const confirm = (device: DeviceInfo, removal: boolean, isCurrent: boolean) =>
    void CommonModal.show({
      title: t('Are you sure?'),
      message: `${t(
        removal
          ? 'Are you sure you want to remove the selected device?'
          : 'Are you sure you want to log out from the selected device?',
      )}\n${t('Device')}: ${device.getDeviceName() || t('Unknown device')}`,
      confirmLabel: t(removal ? 'Remove' : 'Logout'),
      confirmation: true,
      isDestructive: removal,
      // The promise can be dropped because the cubit catches a failed request and toasts it.
      onConfirm: () =>
        void (removal
          ? cubit.deleteUserDevice(device, isCurrent)
          : cubit.logoutUserDevice(device, isCurrent)),
    });

  // Read afresh on each render, since the cubit replaces the array when rows change.
  const devices = cubit.devices;
  // The last row built asks for the next page, a frame later, once at a time.
  const nextPage = () => {
    // Comparing with true also stops the call while no page info has arrived yet.
    if (cubit.pageInfo?.hasNextPage !== true) return;
    // The ref covers the wait between scheduling and the frame; isLoading covers the request that
    // follows.
    if (loadMoreScheduled.current || cubit.isLoading) return;
    loadMoreScheduled.current = true;
    const frame = requestAnimationFrame(() => {
      // Cleared just before the call, which sets isLoading synchronously, so there is no gap
      // between the two guards.
      loadMoreScheduled.current = false;
      void cubit.getDeviceList(true);
    });
    // Handed back as a cleanup. Cancelling the frame without resetting the flag would leave it
    // true and block further pages.
    return () => {
      cancelAnimationFrame(frame);
      loadMoreScheduled.current = false;
    };
  };

  let body: ReactNode;
  // The skeleton needs an empty list as well, so a reload or a load-more keeps the existing rows,
  // and the scroll list with them, on screen.
  if (cubit.isLoading && devices.length === 0)
    body = (
      <div
        data-testid="device-skeleton"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {SKELETON_ROWS.map((k) => (
          <span key={k} style={{ height: 64, borderRadius: 12, background: c.cFilled03 }} />
        ))}
      </div>
    );
  else if (devices.length === 0)
    body = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', ...textStyle(14, 500, c.cText03) }}>
        {t('No devices found')}
      </div>
    );
  else
    body = (
      <ScrollingVirtualList
        testId="device-list"
        count={devices.length}
        estimateSize={ROW_ESTIMATE}
        getKey={(i) => devices[i].deviceToken ?? i}
        renderRow={(i) => (
          <DeviceInfoItemView device={devices[i]} currentToken={currentToken} onAction={confirm} />
        )}
        onLastBuilt={nextPage}
      />
    );

  return (
    <PageFrame testId="device-management-screen" topInset>
      <CommonHeader
        title={tr('Device Management')}
        onBack={() => nav.pop()}
        actions={[
          <button
            key="edit"
            type="button"
            data-testid="device-edit-toggle"
            aria-label={t(editing ? 'Close' : 'Edit')}
            aria-pressed={editing}
            onClick={() => setEditing((e) => !e)}
            style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 8 }}
          >
            {editing ? <X size={20} color={c.cText05} /> : <PencilLine size={20} color={c.cText05} />}
          </button>,
        ]}
      />
      <div
        style={{
          margin: '4px 16px 8px',
          padding: '10px 12px',
          borderRadius: 10,
          display: 'flex',
          gap: 8,
          alignItems: 'flex-start',
          background: c.isDark ? 'rgba(255, 184, 0, 0.12)' : '#FFF6DB',
          ...textStyle(12, 500, c.cText05),
        }}
      >
        <Info size={16} color="#D99A00" aria-hidden style={{ flex: 'none' }} />
        Please keep this key in a secure location for future use.
      </div>
      {body}
      {editing ? (
        <div style={{ padding: '8px 16px 16px' }}>
          <VerificationSubmitButton
            testId="device-logout-others"
            label="Log out and remove from all device"
            onPressed={logOutOthers}
          />
        </div>
      ) : null}
    </PageFrame>
  );
}

function DeviceInfoItemView(props: {
  device: DeviceInfo;
  currentToken: string | undefined;
  /**
   * The second argument selects the action: false logs the device out, true removes it.
   */
  onAction: (device: DeviceInfo, removal: boolean, isCurrent: boolean) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Local to the row, so several rows can be open at once and a row that is unmounted comes back
  // collapsed.
  const [expanded, setExpanded] = useState(false);
  const d = props.device;
  // The truthiness test keeps two missing tokens from matching, as undefined === undefined would
  // mark a row without a token as the current device.
  const isCurrent = !!d.deviceToken && d.deviceToken === props.currentToken;
  // Missing values are passed in as an empty string, so the label stays and the rows keep the same
  // lines.
  const line = (label: string, value: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
      <span style={textStyle(12, 500, c.cText03)}>{label}</span>
      <span style={{ textAlign: 'right', ...textStyle(12, 500, c.cText05) }}>{value}</span>
    </div>
  );
  // A plain function returning an element, not a component: a component type defined during render
  // would be new each time, and React would remount the buttons.
  const actionButton = (label: string, icon: ReactNode, onTap: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        ...textStyle(13, 600, c.cText05),
      }}
    >
      {icon}
      {label}
    </button>
  );
  // The login flag is compared with true, so a row whose flag is missing is treated as logged out
  // and offers just Remove. After a successful log-out the cubit sets the flag to false, and the
  // Log out button disappears on the next rebuild.
  return (
    <article
      data-testid="device-row"
      data-current={isCurrent}
      data-logged-in={d.isLoggedIn === true}
      style={{
        margin: '0 16px 12px',
        padding: 14,
        borderRadius: 12,
        background: c.cFilled02,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          style={{
            ...textStyle(14, 700, c.cText05),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {deviceTitle(d, t('Unknown device'))}
        </span>
        {isCurrent ? (
          <span
            data-testid="device-current"
            style={{
              padding: '1px 6px',
              borderRadius: 6,
              background: c.cSystemGreenBg,
              ...textStyle(11, 600, c.cSystemGreenText),
            }}
          >
            {tr('Current')}
          </span>
        ) : null}
      </div>
      {line('Created at', d.createdAt ? formatDate(d.createdAt, { format: 'yyyy-MM-dd | HH:mm:ss' }) : '')}
      {line('Location', d.location ?? '')}
      {line('IP address', d.ipAddress ?? '')}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
        {expanded ? (
          <>
            {d.isLoggedIn === true ? (
              <>
                {actionButton(
                  'Log out',
                  <LogOut size={14} aria-hidden />,
                  () => props.onAction(d, false, isCurrent),
                  'device-logout',
                )}
                <span aria-hidden style={{ width: 1, height: 14, background: c.cStroke02 }} />
              </>
            ) : null}
            {actionButton(
              'Remove',
              <Trash2 size={14} aria-hidden />,
              () => props.onAction(d, true, isCurrent),
              'device-remove',
            )}
          </>
        ) : null}
        <button
          type="button"
          data-testid="device-more"
          aria-label={t('More')}
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 2 }}
        >
          <MoreHorizontal size={18} color={c.cText03} />
        </button>
      </div>
    </article>
  );
}

/**
 * Stable keys for the six placeholder bars. The constant can stand below the component because it
 * is read during rendering, after the module has been evaluated.
 */
const SKELETON_ROWS = ['a', 'b', 'c', 'd', 'e', 'f'];
