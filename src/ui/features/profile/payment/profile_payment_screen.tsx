/*
 * Shows the saved payment methods either as a full page with header and tabs or, for the source
 * 'p2p', as an embedded column. The screen owns one ProfilePaymentCubit, redraws on selected
 * states and reads the rows from the cubit's fields. Adding and editing push a form that shares
 * this cubit, so a save there refreshes this list. Removing pushes a page that collects a
 * second-factor code; once confirmed, the deletion runs on the cubit behind a loading dialog,
 * which closes when the cubit reports the outcome.
 */
import { Plus } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { PayMethodDetails } from '@/data/models/payment_method';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { ScrollingVirtualList } from '@/ui/app_widgets/scroll/scrolling_virtual_list';
import { SecurityPageFrame } from '@/ui/app_widgets/security_page_frame';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { AppPageRoute } from '@/utils/app_page_route';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { PaymentMethodCreateScreen } from './payment_method_create_screen';
import { hasSecondFactor, NoSecondFactorBox, PaymentItemView } from './payment_views';
import {
  OnDeleteMethod,
  OnLoadFinished,
  OnLoading,
  OnPaymentList,
  OnUIUpdated,
  ProfilePaymentCubit,
} from './profile_payment_cubit';

const PAYMENT_METHOD_EVENT = 19;

/** The removal's second factor; a valid code closes this page and goes to `onConfirm`. */
export function RemovePaymentScreen(props: {
  title: string;
  message: string;
  onConfirm: (code: string, method: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const { route } = useRouteScope();
  // The initialiser form of useState keeps one helper for the life of the page, so the typed code
  // and the selected method survive re-renders.
  const [helper] = useState(() => new TwoFAVerifyHelper());
  const code = useControllerText(helper.codeController);
  // The cleanup stops the helper's resend timer when the page goes away.
  useEffect(() => () => helper.disposeResendTimer(), [helper]);
  const can = hasSecondFactor(GlobalVariables.self);
  const confirm = () => {
    // Spaces around the code are dropped before counting: " 123456 " passes as six characters,
    // while "12345" shows the toast and keeps the page open. Only the length is checked here; the
    // code itself is judged by the answer to the deletion.
    const typed = code.trim();
    if (typed.length !== 6) {
      showToast(t('Code length must be', { length: '6' }));
      return;
    }
    hideKeyboard();
    // The page is popped before onConfirm runs, so the loading dialog that the caller opens there
    // does not compete with a page that is still closing.
    nav.popRoute(route);
    props.onConfirm(typed, helper.selectedMethod);
  };
  return (
    <SecurityPageFrame
      testId="remove-payment-screen"
      title={props.title}
      note={props.message}
      footer={
        can ? (
          <VerificationSubmitButton
            testId="remove-payment-confirm"
            label={t('Confirm')}
            onPressed={confirm}
          />
        ) : null
      }
    >
      {can ? helper.show2FAOptionsViewV2(PAYMENT_METHOD_EVENT) : <NoSecondFactorBox />}
    </SecurityPageFrame>
  );
}

/** Four pulsing placeholder cards while the first answer of a tab is on its way. */
function PaymentSkeleton(): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid="payment-skeleton"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {[0, 1, 2, 3].map((k) => (
        <div
          key={k}
          style={{ display: 'flex', gap: 12, padding: 16, borderRadius: 16, background: c.cFilled02 }}
        >
          <span style={{ width: 40, height: 40, borderRadius: 8, background: c.cFilled03 }} />
          <span style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <span style={{ width: 144, height: 16, borderRadius: 4, background: c.cFilled03 }} />
            <span style={{ width: 92, height: 12, borderRadius: 4, background: c.cFilled03 }} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The P2P methods as the own P2P centre's tab shows them: no header and no tabs, an add button and
 * every saved method of the first page in one column (this form never asks for a further page).
 */
function EmbeddedPaymentList(props: {
  /**
   * This component does not subscribe to the cubit. It relies on ProfilePaymentScreen rendering
   * again when a listed state arrives, and reads the current fields on each render.
   */
  cubit: ProfilePaymentCubit;
  onAdd: () => void;
  onEdit: (d: PayMethodDetails) => void;
  onRemove: (d: PayMethodDetails) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { cubit } = props;
  let body: ReactNode;
  // The order of the cases matters: a cold load also has an empty list and would otherwise be
  // shown as the empty box. The ellipsis in that box appears when an already answered, empty list
  // is being loaded again.
  if (cubit.isColdLoading) body = <PaymentSkeleton />;
  else if (cubit.payMethods.length === 0)
    body = (
      <div
        data-testid="payment-empty"
        style={{ padding: 24, textAlign: 'center', ...textStyle(14, 500, c.cText03) }}
      >
        {cubit.isLoading ? '…' : t('No data available')}
      </div>
    );
  else
    body = (
      <div
        data-testid="payment-list"
        style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px' }}
      >
        {cubit.payMethods.map((d) => (
          <PaymentItemView
            key={d.uid ?? ''}
            details={d}
            onEdit={() => props.onEdit(d)}
            onRemove={() => props.onRemove(d)}
          />
        ))}
      </div>
    );
  return (
    <div data-testid="payment-embedded" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '12px 16px 0' }}>
        <button
          type="button"
          data-testid="payment-add"
          onClick={props.onAdd}
          style={{
            width: '100%',
            height: 44,
            border: 'none',
            borderRadius: 12,
            cursor: 'pointer',
            background: c.cPrimaryDefault,
            ...textStyle(15, 600, c.cPrimaryButtonText),
          }}
        >
          {t('Add Payment Method')}
        </button>
      </div>
      {body}
    </div>
  );
}

/**
 * A starting height for rows that the virtual list has not built yet.
 */
const ROW_ESTIMATE = 110;
/**
 * Kept outside the component so that the mark outlives a repeated effect run. Weak keys let a
 * discarded cubit be collected along with its mark.
 */
const started = new WeakSet<ProfilePaymentCubit>();

/** The saved payment methods of fiat withdrawals and peer-to-peer trading, by tab. */
export function ProfilePaymentScreen(props: { source?: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { route } = useRouteScope();
  // Only 'p2p' changes the layout and the starting tab; any other source gives the full page
  // opened on the fiat withdrawal tab.
  const source = props.source ?? 'profile';
  const cubit = useOwnedBloc(() => new ProfilePaymentCubit(source));
  // The states that redraw the screen. OnDeleteMethod is not among them: the removed row
  // disappears through the OnPaymentList that follows it. A new state that changes the visible
  // rows or the tab has to be added here.
  useBlocState(
    cubit,
    (_, s) =>
      s instanceof OnPaymentList ||
      s instanceof OnLoadFinished ||
      s instanceof OnLoading ||
      s instanceof OnUIUpdated,
  );
  // The first page is asked for once per holder: strict mode runs this effect twice on mount.
  useEffect(() => {
    // The mark is set before the request starts, so a second run of the effect finds it and
    // returns without loading again.
    if (cubit.isClosed || started.has(cubit)) return;
    started.add(cubit);
    void cubit.getPayMethodDetailsListPaginate(false);
  }, [cubit]);
  // Covers leaving the screen during a deletion: a closed cubit emits no outcome, so the listener
  // below could not take the dialog down.
  useEffect(() => () => hideLoadingDialog(), []);
  useBlocListener(cubit, (s) => {
    // Sent for success and failure alike, so the dialog closes either way; the cubit shows the
    // message itself.
    if (s instanceof OnDeleteMethod) hideLoadingDialog();
  });

  // Null details open the form for a new method, a saved record opens it for editing.
  const openForm = (details: PayMethodDetails | null) =>
    void nav.push(
      new AppPageRoute(() => <PaymentMethodCreateScreen cubit={cubit} details={details} />, {
        settings: { name: '/payment_method_form' },
      }),
    );
  const remove = (d: PayMethodDetails) =>
    void nav.push(
      new AppPageRoute(
        () => (
          <RemovePaymentScreen
            title={`${t('Remove')} ${d.method?.name ?? ''}`}
            message={t('You have to complete the full process within 15 Minutes. Otherwise It will expire.')}
            onConfirm={(code, method) => {
              // The dialog goes up before the request so that it is already there when
              // OnDeleteMethod arrives to hide it.
              showLoadingDialog();
              void cubit.deletePayMethodDetails(d.uid ?? '', code, method);
            }}
          />
        ),
        { settings: { name: '/remove_payment' } },
      ),
    );

  // The row callbacks below index into this array. The cubit replaces its array instead of
  // changing it, so the indexes stay valid for the render that made them.
  const list = cubit.payMethods;
  let body: ReactNode;
  if (cubit.isColdLoading) body = <PaymentSkeleton />;
  else if (list.length === 0)
    body = (
      <div
        data-testid="payment-empty"
        style={{ flex: 1, display: 'grid', placeItems: 'center', ...textStyle(14, 500, c.cText03) }}
      >
        {cubit.isLoading ? '…' : t('No data available')}
      </div>
    );
  else
    body = (
      <ScrollingVirtualList
        testId="payment-list"
        count={list.length}
        estimateSize={ROW_ESTIMATE}
        getKey={(i) => `${list[i].uid ?? ''}-${i}`}
        rowStyle={{ padding: '6px 16px' }}
        renderRow={(i) => (
          <PaymentItemView
            details={list[i]}
            onEdit={() => openForm(list[i])}
            onRemove={() => remove(list[i])}
          />
        )}
        onLastBuilt={() => {
          // Building the last loaded row asks for the next page; the embedded form never pages.
          if (source !== 'p2p' && cubit.hasMore) void cubit.getPayMethodDetailsListPaginate(true);
          // The last row may be built repeatedly while a page is on its way; the cubit turns away
          // a load-more during a running request, so the same offset is not asked for twice at
          // once.
          return undefined;
        }}
      />
    );

  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (source === 'p2p')
    return (
      <EmbeddedPaymentList cubit={cubit} onAdd={() => openForm(null)} onEdit={openForm} onRemove={remove} />
    );

  // A label's position is the tab number handed to updateUI: 0 for fiat withdrawal, 1 for P2P.
  // Reordering the labels would break the match with featureOfTab. Pressing the selected tab does
  // nothing, as updateUI ignores an unchanged number.
  const tabs = (
    <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${c.cStroke01}` }}>
      {[t('Fiat Withdrawal'), t('P2P')].map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={cubit.selectedTab === i}
          data-testid={`payment-tab-${i}`}
          onClick={() => cubit.updateUI(i)}
          style={{
            flex: 1,
            height: 44,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            borderBottom: cubit.selectedTab === i ? `2px solid ${c.cText05}` : '2px solid transparent',
            ...textStyle(
              15,
              cubit.selectedTab === i ? 600 : 400,
              cubit.selectedTab === i ? c.cText05 : c.cText02,
            ),
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
  return (
    <PageFrame testId="payment-screen">
      <CommonHeader
        title=""
        onBack={() => nav.popRoute(route)}
        actions={[
          <button
            key="add"
            type="button"
            aria-label={t('Add Payment Method')}
            data-testid="payment-add"
            onClick={() => openForm(null)}
            style={{
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              color: c.cText05,
              padding: 8,
            }}
          >
            <Plus size={22} aria-hidden />
          </button>,
        ]}
      />
      {tabs}
      {body}
    </PageFrame>
  );
}
