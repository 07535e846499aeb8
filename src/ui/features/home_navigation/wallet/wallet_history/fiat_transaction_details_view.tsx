// The detail sheet of a fiat deposit or withdrawal: the history detail with fiat rows and, below
// them, the actions still allowed (cancel, mark a bank deposit as paid) and the payment details:
// the receiver of an online payment, or the bank method with the proof document, its review and a
// form for a new proof.
import type Decimal from 'decimal.js';
import { Info } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { Deposit } from '@/data/models/deposit';
import { ManualPayment, OnlinePayment } from '@/data/models/payment_method';
import type { Withdrawal } from '@/data/models/withdrawal';
import type { DeviceFile } from '@/data/remote/multipart_file';
import { AppChecker } from '@/helper/app_checker';
import { useBlocListener } from '@/platform/bloc';
import { fileStore } from '@/platform/files';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { DialogView, GeneralAlertView } from '@/ui/app_widgets/dialogs/dialog_views';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { getPaymentInfoListView } from '@/ui/app_widgets/info_views';
import { UploadDocumentView } from '@/ui/app_widgets/upload_views';
import { formatDate } from '@/utils/date_util';
import { StringEx } from '@/utils/extensions';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import type { StoredFile } from '@/utils/widgets/media';
import { SafeHtml } from '@/utils/widgets/safe_html';
import type { WalletHistoryCubit } from './wallet_history_cubit';
import {
  WalletHistoryDetailPresentation,
  type WalletHistoryDetailPresentationData,
  type WalletHistoryDetailRowData,
} from './wallet_history_detail';
import { fiatAmountText, isOpenableAddress, walletHistoryDetailStatusVisual } from './wallet_history_rules';
import {
  OnPaymentData,
  OnPaymentProcessed,
  OnUploadData,
  type WalletHistoryState,
} from './wallet_history_state';

/**
 * The Unicode minus sign, not the keyboard hyphen: a search or comparison using "-" will not match
 * the amounts built with it.
 */
const MINUS = '\u2212';

/** A picked file as the upload reads it: the bytes of its stored copy. */
export function storedDeviceFileOf(path: string): DeviceFile {
  // Building the object reads nothing; it only remembers the path, and the bytes are fetched when
  // the upload calls readBytes.
  return {
    path,
    async readBytes() {
      const blob = await fileStore().read(path);
      // The stored copy can be gone by the time it is read. The upload then fails with the same
      // text that submit shows when no file was picked.
      if (!blob) throw new Error(tr('Select a document'));
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}
/**
 * Decides both the thumbnail and the way a document opens, so the two agree. Matching is exact:
 * entries are lower case and carry no dot.
 */
const IMAGE_EXTENSIONS = new Set(['png', 'jpeg', 'jpg', 'gif', 'svg', 'webp']);

/**
 * Deposits and withdrawals name the bank method differently, so the record's class has to be
 * settled first. A withdrawal carrying 'bank_deposit' would not count as manual, and neither does
 * a missing method.
 */
export const isManualPayment = (r: Deposit | Withdrawal) =>
  r instanceof Deposit ? r.payMethodType === 'bank_deposit' : r.payMethodType === 'bank';

/**
 * The two record kinds have separate label tables; a missing method is looked up as an empty
 * string.
 */
const payMethodLabel = (r: Deposit | Withdrawal) =>
  r instanceof Deposit
    ? AppChecker.getPaymentMethodText(r.payMethodType ?? '')
    : AppChecker.getPayToUserMethodText(r.payMethodType ?? '');

/** The fiat sheet's data; `footer` is the actions and payment details view. */
export function fiatDetailPresentationData(
  c: ThemeColorExtension,
  record: Deposit | Withdrawal,
  footer?: ReactNode,
): WalletHistoryDetailPresentationData {
  const deposit = record instanceof Deposit;
  const code = record.currency?.code ?? '';
  // Without a currency code the template ends in a space, which trim removes: "12.50 " becomes
  // "12.50".
  const withCode = (v: Decimal) => `${fiatAmountText(v)} ${code}`.trim();
  // A blank uid is treated like a missing one: the row shows a dash and offers no copying.
  // Otherwise the uid is kept exactly as it came, untrimmed.
  const uid = record.uid?.trim() ? record.uid : null;
  const rows: WalletHistoryDetailRowData[] = [
    {
      label: tr('Time'),
      value: formatDate(record.createdAt, { format: 'yyyy-MM-dd HH:mm:ss' }),
      copyable: false,
      maxLines: 1,
    },
    {
      label: tr('Wallet'),
      value: AppChecker.getWalletTypeText(
        (deposit ? (record as Deposit).toWalletType : (record as Withdrawal).fromWalletType) ?? -1,
      ),
      copyable: false,
      maxLines: 1,
    },
    { label: tr('Pay Method'), value: payMethodLabel(record), copyable: false, maxLines: 1 },
    {
      label: tr('Pay Status'),
      value: record.paymentStatus === null ? '' : AppChecker.getPaymentStatusData(c, record.paymentStatus)[0],
      copyable: false,
      maxLines: 1,
    },
    { label: tr('ID'), value: uid ?? '—', copyable: uid !== null, maxLines: 2 },
    { label: tr('Fee'), value: withCode(record.fee), copyable: false, maxLines: 1 },
    // The money that moved, in decimals: a deposit credits its amount less the fee (what its form
    // promised as "You Will Get"), a withdrawal takes its amount plus the fee.
    {
      label: tr('Total'),
      value: withCode(deposit ? record.amount.sub(record.fee) : record.amount.add(record.fee)),
      copyable: false,
      maxLines: 1,
    },
  ];
  // Each record kind has its own status table, and -1 stands in for a missing status. The first
  // element of the result is the label.
  const status = deposit
    ? AppChecker.getDepositStatusData(c, record.status ?? -1)[0]
    : AppChecker.getWithdrawalStatusData(c, record.status ?? -1)[0];
  // The headline shows the amount before the fee, while the Total row includes it. For an amount
  // of 100 and a fee of 2, a deposit reads +100 with a total of 98, and a withdrawal reads −100
  // with a total of 102.
  return {
    title: tr(deposit ? 'Deposit detail' : 'Withdrawal detail'),
    amountText: `${deposit ? '+' : MINUS}${withCode(record.amount)}`,
    statusLabel: status,
    statusVisual: walletHistoryDetailStatusVisual(deposit ? 'deposits' : 'withdrawals', record.status),
    rows,
    footer,
  };
}

/** Opens an uploaded document: an image in the in-app web view, anything else by its own address. */
export function openDocument(address: string): void {
  // Nothing is opened unless the address passes this test; the user gets a toast instead. Both
  // ways of opening below rely on it.
  if (!isOpenableAddress(address)) {
    showToast(tr('The URL is invalid'));
    return;
  }
  const ext = StringEx.fileExt(address);
  if (IMAGE_EXTENSIONS.has(ext)) {
    // Does nothing if no navigator is mounted. The return after it keeps an image from also
    // opening in the browser.
    void GlobalVariables.navigatorKey.currentState?.pushNamed('/web_view', { url: address.trim() });
    return;
  }
  // No outside document viewer is configured: the document opens by its own address.
  void import('@/services/view_helpers').then((m) => m.openUrlInBrowser(address.trim()));
}

/**
 * Picks the tile's content from the file extension: a thumbnail for images, an icon for pdf, and
 * the file name cut to two lines for the rest. A tap goes through openDocument in all three cases.
 */
function DocumentItemView(props: { address: string }): ReactNode {
  const c = useThemeColors();
  const ext = StringEx.fileExt(props.address);
  const Icon = AppChecker.getIconByExt(ext);
  return (
    <button
      type="button"
      data-testid="fiat-document-item"
      aria-label={tr('Uploaded Document')}
      onClick={() => openDocument(props.address)}
      style={{
        width: 80,
        height: 80,
        padding: 4,
        boxSizing: 'border-box',
        border: `1px solid ${c.cStroke02}`,
        borderRadius: 8,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {IMAGE_EXTENSIONS.has(ext) ? (
        <img src={props.address} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : ext === 'pdf' ? (
        <Icon size={40} color={c.cPrimaryDefault} />
      ) : (
        <span
          style={{
            ...W.textStyle(400, 11, { color: c.cText01 }),
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {StringEx.fileName(props.address)}
        </span>
      )}
    </button>
  );
}

/**
 * A label on the left and its value on the right, sharing the width by flex. The value side may
 * shrink below its content, so long text wraps rather than widening the sheet.
 */
function LabelRow(props: {
  label: string;
  children: ReactNode;
  testId?: string;
  parts?: [number, number];
}): ReactNode {
  const theme = useKitTheme();
  // Shares of label and value: by default 4 to 6, and the reason row passes 2 to 6 to leave more
  // room for its text.
  const [l, v] = props.parts ?? [4, 6];
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 28 }}>
      <span
        style={{ flex: l, ...W.textStyle(400, 13, { color: W.tertiaryText(theme) }), whiteSpace: 'nowrap' }}
      >
        {props.label}
      </span>
      <span style={{ flex: v, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'right' }}>
        {props.children}
      </span>
    </div>
  );
}

function TextButton(props: { label: string; color: string; onTap: () => void; testId: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        height: 30,
        padding: '0 12px',
        borderRadius: 8,
        border: `1px solid ${W.border(theme)}`,
        background: W.form(theme),
        cursor: 'pointer',
        ...W.textStyle(600, 13, { color: props.color }),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Offers the actions a record still allows, each behind a confirmation. It does not wait for
 * results: the cubit's states reach FiatTransactionDetailsView, which closes the sheet or keeps it
 * open.
 */
function ActionView(props: { record: Deposit | Withdrawal; cubit: WalletHistoryCubit }): ReactNode {
  const c = useThemeColors();
  const theme = useKitTheme();
  const { record, cubit } = props;
  const deposit = record instanceof Deposit;
  // A deposit is judged by its own status, a withdrawal by its payment status. A null value is not
  // 0, so a record without the deciding status shows no actions.
  const shown = deposit ? record.status === 0 : record.paymentStatus === 0;
  if (!shown) return null;
  // Confirm closes the alert first, then runs the action under the loading dialog.
  const confirm = (title: string, run: () => void) =>
    void showAppDialog((route) => (
      <DialogView
        title={tr(title)}
        btnTitle={tr('Confirm')}
        isSafeArea
        onBtnTap={() => {
          route.pop();
          // Nothing here hides this dialog again. It stays until an OnPaymentProcessed state
          // arrives, so any action passed to confirm has to end in that state, on failure too.
          showLoadingDialog();
          run();
        }}
      >
        <GeneralAlertView
          message={tr('You won be able to revert this')}
          icon={Info}
          iconColor={c.cPrimaryDefault}
        />
      </DialogView>
    ));
  // One button serves both record kinds, and the class of the record picks the request.
  const cancel = () =>
    confirm(
      'Cancel',
      () =>
        void (deposit
          ? cubit.payments.cancelFiatDeposit(record.uid)
          : cubit.payments.cancelFiatWithdrawal(record.uid)),
    );
  const processing = () =>
    confirm(
      'Make Payment Processing',
      () => void cubit.payments.makeFiatDepositPaymentProcessing(record.uid),
    );
  // The second button has a narrower condition than the first: a deposit by bank_deposit whose
  // payment status is still 0. With status 0 and payment status 1, for example, only Cancel
  // remains.
  return (
    <div
      data-testid="fiat-actions"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingBottom: 10 }}
    >
      <span style={W.textStyle(600, 13, { color: W.primaryText(theme) })}>{`${tr('Actions')}: `}</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        <TextButton
          label={tr('Cancel')}
          color={c.cSystemRedText}
          onTap={cancel}
          testId="fiat-action-cancel"
        />
        {deposit && record.payMethodType === 'bank_deposit' && record.paymentStatus === 0 ? (
          <TextButton
            label={tr('Make Payment Processing')}
            color={c.cPrimaryDefault}
            onTap={processing}
            testId="fiat-action-processing"
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The bank method of a manual payment with its proof document, its review and, while a proof is
 * still wanted, the form for a new one. `canUpload` says whether the form shows (by default: a
 * pending deposit without an accepted proof).
 */
export function ManualPaymentView(props: {
  payment: ManualPayment;
  /**
   * Needed only to work out the default for canUpload; without a record that default is false.
   */
  record?: Deposit | Withdrawal;
  canUpload?: boolean;
  /**
   * The picked file belongs to the parent, because the parent's submit handler reads it. This view
   * shows it and reports a new choice through onFile.
   */
  file: StoredFile | null;
  onFile: (f: StoredFile) => void;
  onSubmit: () => void;
}): ReactNode {
  const theme = useKitTheme();
  const { payment, record } = props;
  // A pair of label and colour, used for the status chip below; -1 stands in for a missing status.
  const doc = AppChecker.getManualDocStatusData(payment.status ?? -1);
  const details = payment.methodDetails;
  // The fallback applies only when the prop is left out, so an explicit false hides the form even
  // for a pending deposit. By default a deposit of status 0 shows it for proof status 0 or 2 but
  // not 1, and a withdrawal never does.
  const canUpload =
    props.canUpload ??
    (record instanceof Deposit && record.status === 0 && (payment.status === 0 || payment.status === 2));
  // Optional texts are trimmed before the test, so one made of spaces leaves no empty block
  // behind. The reason row also needs proof status 2: a note left on a proof of status 0 stays
  // unseen.
  return (
    <div
      data-testid="fiat-manual-payment"
      style={{ display: 'flex', flexDirection: 'column', gap: 5, paddingTop: 5 }}
    >
      <span style={W.textStyle(600, 13, { color: W.primaryText(theme) })}>{`${tr('Method Details')}: `}</span>
      <LabelRow label={`${tr('Method Name')} :  `} testId="fiat-method-name">
        <span style={{ ...W.textStyle(500, 16, { color: W.primaryText(theme) }), overflowWrap: 'anywhere' }}>
          {details?.method?.name ?? ''}
        </span>
      </LabelRow>
      {getPaymentInfoListView(details?.inputValues)}
      {details?.optionalDetails?.trim() ? (
        <SafeHtml
          html={details.optionalDetails}
          testId="fiat-optional-details"
          style={{ padding: 5, ...W.textStyle(400, 13, { color: W.secondaryText(theme) }) }}
        />
      ) : null}
      <LabelRow label={`${tr('Document Status')}: `} testId="fiat-document-status">
        <span
          data-testid="fiat-document-status-chip"
          style={{
            padding: '2px 10px',
            borderRadius: 10,
            border: `1px solid ${doc[1]}`,
            ...W.textStyle(500, 12, { color: doc[1] }),
          }}
        >
          {doc[0]}
        </span>
      </LabelRow>
      {payment.reasonNote?.trim() && payment.status === 2 ? (
        <LabelRow label={`${tr('Reason')}: `} testId="fiat-document-reason" parts={[2, 6]}>
          <span style={{ ...W.textStyle(500, 13, { color: '#E5484D' }), overflowWrap: 'anywhere' }}>
            {payment.reasonNote}
          </span>
        </LabelRow>
      ) : null}
      {payment.document?.trim() ? (
        <div style={{ paddingTop: 5 }}>
          <LabelRow label={`${tr('Uploaded Document')}: `}>
            <DocumentItemView address={payment.document} />
          </LabelRow>
        </div>
      ) : null}
      {canUpload ? (
        <div
          data-testid="fiat-upload-form"
          style={{ display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 10 }}
        >
          <span style={W.textStyle(600, 13, { color: W.primaryText(theme) })}>
            {`${tr('Upload Payment Document')}: `}
          </span>
          <UploadDocumentView file={props.file} onChosen={props.onFile} margin={0} />
          <button
            type="button"
            data-testid="fiat-upload-submit"
            onClick={props.onSubmit}
            style={{
              height: 44,
              borderRadius: 14,
              border: 'none',
              background: theme.c.cPrimaryDefault,
              cursor: 'pointer',
              ...W.textStyle(600, 14, { color: theme.c.cPrimaryButtonText }),
            }}
          >
            {tr('Submit')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Holds the sheet's state and ties it to the cubit. Opening it asks for the payment details, the
 * answer comes back as a state and fills the footer, and a processed action ends the loading
 * dialog. The requests' own promises are ignored, so the listener is the only way results get in.
 */
export function FiatTransactionDetailsView(props: {
  record: Deposit | Withdrawal;
  cubit: WalletHistoryCubit;
  /** Runs after a successful action (the page reloads its list). */
  onDone: () => void;
  maxHeight?: number;
}): ReactNode {
  const c = useThemeColors();
  const theme = useKitTheme();
  const pop = usePop();
  const { record, cubit, onDone } = props;
  // Null until the details arrive, and the footer then holds the actions alone. The class of the
  // object later chooses between the online row and the manual view.
  const [payment, setPayment] = useState<ManualPayment | OnlinePayment | null>(null);
  // Kept apart from payment, so new payment data does not discard a file already picked.
  const [file, setFile] = useState<StoredFile | null>(null);
  // The number is never read; raising it merely forces a redraw when the cubit reports upload
  // data.
  const [, setRevision] = useState(0);
  useEffect(() => {
    const deposit = record instanceof Deposit;
    // The first argument tells the record kinds apart: 1 for a deposit, 2 for a withdrawal. A
    // deposit that is not manual matches neither branch and requests nothing.
    if (isManualPayment(record)) void cubit.payments.getManualPaymentTxDetails(deposit ? 1 : 2, record.uid);
    else if (!deposit) void cubit.payments.getOnlinePaymentTxDetails(2, record.uid);
  }, [cubit, record]);
  useBlocListener(cubit, (s: WalletHistoryState) => {
    if (s instanceof OnPaymentData) setPayment(s.payment);
    else if (s instanceof OnUploadData) setRevision((r) => r + 1);
    else if (s instanceof OnPaymentProcessed) {
      // Comes before the success check, because the loading dialog must go after a failure as
      // well. The sheet then stays open with the picked file in place, ready for another try.
      hideLoadingDialog();
      if (s.success) {
        // The sheet closes first and only then does the page reload, which happens for successful
        // actions alone.
        pop();
        onDone();
      }
    }
  });
  const submit = () => {
    // Covers both no file at all and a file with a blank path. It returns before the loading
    // dialog opens, since no state would follow to close it.
    if (!file?.path.trim()) {
      showToast(tr('Select a document'));
      return;
    }
    showLoadingDialog();
    // Only the path is wrapped here; the stored copy is read later, when the upload asks for its
    // bytes.
    void cubit.payments.uploadDocumentForManualPayment(record.uid, storedDeviceFileOf(file.path));
  };
  // Built here rather than in the presentation, which is shared history detail code and receives
  // it as a ready node. The actions come first and do not wait for the payment details.
  const footer = (
    <div
      data-testid="fiat-footer"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', paddingTop: 8 }}
    >
      <ActionView record={record} cubit={cubit} />
      {payment instanceof OnlinePayment ? (
        <LabelRow label={`${tr('Method Details')}: `} testId="fiat-online-payment">
          <span
            style={{
              ...W.textStyle(400, 13, { color: W.primaryText(theme) }),
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {payment.receiverIdentifier ?? ''}
          </span>
        </LabelRow>
      ) : payment instanceof ManualPayment ? (
        <ManualPaymentView
          payment={payment}
          record={record}
          file={file}
          onFile={(f) => {
            // Setting the state passes the file back down through the file prop, so the upload box
            // shows the choice and submit sees it on the next render.
            setFile(f);
            cubit.payments.updateUploadScreen();
          }}
          onSubmit={submit}
        />
      ) : null}
    </div>
  );
  // The rows are derived again from the record on each render, with the theme colours of that
  // moment, so nothing about them is kept in state.
  return (
    <WalletHistoryDetailPresentation
      data={fiatDetailPresentationData(c, record, footer)}
      maxHeight={props.maxHeight}
    />
  );
}
