// The buy-crypto and sell-crypto pages of the history centre: a search over a paged list of orders,
// the sell order's details dialog and the buy order's sheet with its actions and, for a bank
// transfer, the receiving method and the transfer document.
import { Info } from 'lucide-react';
import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { ConvertHistory } from '@/data/models/convert';
import type { ManualPayment } from '@/data/models/payment_method';
import { AppChecker } from '@/helper/app_checker';
import { useBloc, useBlocListener } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import {
  ManualPaymentView,
  storedDeviceFileOf,
} from '@/ui/features/home_navigation/wallet/manual_payment_public';
import { formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { showBottomSheetFullScreen, showGeneralAlert, showModalDialogView } from '@/utils/widgets/alert_util';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import type { StoredFile } from '@/utils/widgets/media';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { TextFieldFormSearch } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import { HistoriesCubit } from './histories_cubit';
import { type HistoriesState, OnPaymentData, OnPaymentProcessed, OnUploadData } from './histories_state';
import { HistoryListLoadView } from './history_list_views';
import { getBuySellHistoryData } from './history_loaders';

/**
 * The names also end up in the badge's data-tone attribute, so renaming one changes the markup as
 * well as the colours.
 */
export type Tone = 'Green' | 'Red' | 'Blue';

/** The badge tone of an order status: completed green, cancelled red, any other blue. */
export const orderStatusTone = (status: number | null): Tone =>
  (status ?? 0) === 2 ? 'Green' : (status ?? 0) === 4 ? 'Red' : 'Blue';

/** The badge tone of a payment status: completed green, cancelled red, any other blue. */
export const paymentStatusTone = (status: number | null): Tone =>
  (status ?? 0) === 2 ? 'Green' : (status ?? 0) === 3 ? 'Red' : 'Blue';

/**
 * Maps a tone to its theme colours. Blue is the final branch, so a tone added to the type would
 * silently come out blue until it gets a case here.
 */
const toneColors = (c: ThemeColorExtension, tone: Tone) =>
  tone === 'Green'
    ? { bg: c.cSystemGreenBg, fg: c.cSystemGreenText }
    : tone === 'Red'
      ? { bg: c.cSystemRedBg, fg: c.cSystemRedText }
      : { bg: c.cSystemBlueBg, fg: c.cSystemBlueText };

/** The order and payment status labels (a missing status counts as pending). */
export function statusLabels(
  c: ThemeColorExtension,
  row: ConvertHistory,
): { order: string; payment: string } {
  // Only the first element of each result, the label, is used. The badge colours come from
  // orderStatusTone and paymentStatusTone, so a new status may need a change in both places.
  return {
    order: AppChecker.getConvertOrderStatusData(row.status ?? 0)[0],
    payment: AppChecker.getPaymentStatusData(c, row.paymentStatus ?? 0)[0],
  };
}

/** An amount with its currency's code (an empty code when the currency is absent). */
export const amountWithCode = (value: ConvertHistory['fee'], currency: ConvertHistory['fromCurrency']) =>
  `${coinFormatDisplayDecimal(value)} ${currency?.code ?? ''}`;

/**
 * Used in the list rows and in the details, with a test id from the caller to tell order and
 * payment badges apart. The label is drawn as given, without a translation here.
 */
function Badge(props: { label: string; tone: Tone; testId: string }): ReactNode {
  const c = useThemeColors();
  const tone = toneColors(c, props.tone);
  return (
    <span
      data-testid={props.testId}
      data-tone={props.tone}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: 20,
        boxSizing: 'border-box',
        padding: '2px 6px',
        borderRadius: 2,
        background: tone.bg,
        ...AppTextStyles.captionMedium(tone.fg),
        lineHeight: 1,
      }}
    >
      {props.label}
    </span>
  );
}

/**
 * One row for both kinds of order. For a buy of 0.0016 BTC with 100 USD the title is the BTC
 * currency's name, Amount comes from the "to" side and Price from the "from" side. A sell takes
 * its title and Sell Amount from the "from" side and Get Price from the "to" side.
 */
export const BuySellHistoryItemView = memo(function BuySellHistoryItemView(props: {
  row: ConvertHistory;
  kind: 'buy' | 'sell';
  onView: (row: ConvertHistory) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { row, kind } = props;
  const buy = kind === 'buy';
  const labels = statusLabels(c, row);
  // The fee is shown in the fiat currency for both kinds: the side a buy pays with, and the side a
  // sell receives.
  const fiat = buy ? row.fromCurrency : row.toCurrency;
  // The label is a translation key and is translated here, while the value must arrive ready to
  // show. A minimum width of 0 lets the column shrink below its content in the flex row, and long
  // amounts then break anywhere instead of pushing the neighbours out. The last column passes end
  // to align right.
  const column = (label: string, value: string, end = false) => (
    <div style={{ minWidth: 0, textAlign: end ? 'right' : 'left' }}>
      <div style={AppTextStyles.captionMedium(c.cText02)}>{t(label)}</div>
      <div style={{ ...AppTextStyles.text14Medium(c.cText05), overflowWrap: 'anywhere' }}>{value}</div>
    </div>
  );
  // The two badges are driven by separate fields, the order status and the payment status, so they
  // can differ in tone. An order without a creation date is shown with the current time.
  return (
    <div
      data-testid="buy-sell-row"
      style={{
        borderBottom: `1px solid ${c.cStroke01}`,
        padding: '8px 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={AppTextStyles.text16Bold(c.cText05)}>
          {(buy ? row.toCurrency : row.fromCurrency)?.name ?? ''}
        </span>
        <span style={AppTextStyles.captionMedium(c.cText02)}>
          {formatDate(row.createdAt ?? new Date(), { format: 'yyyy-MM-dd | HH:mm:ss' })}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 5, marginTop: 10 }}>
        <Badge label={labels.order} tone={orderStatusTone(row.status)} testId="buy-sell-order-status" />
        <Badge
          label={labels.payment}
          tone={paymentStatusTone(row.paymentStatus)}
          testId="buy-sell-payment-status"
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 20 }}>
        {buy
          ? column('Amount', amountWithCode(row.toAmount, row.toCurrency))
          : column('Sell Amount', amountWithCode(row.fromAmount, row.fromCurrency))}
        {buy
          ? column('Price', amountWithCode(row.fromAmount, row.fromCurrency))
          : column('Get Price', amountWithCode(row.toAmount, row.toCurrency))}
        {column('Fee', amountWithCode(row.fee, fiat), true)}
      </div>
      <button
        type="button"
        data-testid="buy-sell-view"
        onClick={() => props.onView(row)}
        style={{
          alignSelf: 'flex-start',
          marginTop: 10,
          padding: '8px 16px',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          ...AppTextStyles.text14Medium(c.cPrimaryDefault),
        }}
      >
        {t('View')}
      </button>
    </div>
  );
});

/**
 * The crypto and fiat sides of an order: a sell gives crypto and gets fiat, a buy the other way
 * round, so a buy's crypto is its "to" side.
 */
export function orderSides(row: ConvertHistory, kind: 'buy' | 'sell') {
  // Picks fields by position and converts nothing. With 100 USD on the "from" side and 0.0016 BTC
  // on the "to" side, 'buy' gives crypto BTC 0.0016 and fiat USD 100. Calling it with the wrong
  // kind swaps the two without an error, and an absent currency is passed on as it is.
  return kind === 'buy'
    ? {
        crypto: row.toCurrency,
        cryptoAmount: row.toAmount,
        fiat: row.fromCurrency,
        fiatAmount: row.fromAmount,
      }
    : {
        crypto: row.fromCurrency,
        cryptoAmount: row.fromAmount,
        fiat: row.toCurrency,
        fiatAmount: row.toAmount,
      };
}

/** The lines of an order's details: date, coins, amounts, fee and both statuses. */
export function SellHistoryDetailsView(props: { row: ConvertHistory; kind?: 'buy' | 'sell' }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { row } = props;
  // The kind falls back to 'sell', which the sell dialog relies on by leaving it out. The buy
  // sheet has to pass 'buy', or its crypto and fiat lines would trade places.
  const side = orderSides(row, props.kind ?? 'sell');
  const labels = statusLabels(c, row);
  // The label is translated here and the value is not. The value may be any node, which lets the
  // two status lines hand in a Badge where the others pass text.
  const line = (label: string, value: ReactNode) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <span style={AppTextStyles.text12Medium({ color: c.cText02 })}>{t(label)}</span>
      <span
        style={{
          ...AppTextStyles.text12Medium({ color: c.cText05 }),
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </span>
    </div>
  );
  // The currency names fall back to blank while their lines stay, so the list keeps the same eight
  // lines for every order.
  return (
    <div data-testid="buy-sell-details" style={{ display: 'grid', gap: 10, padding: '0 10px 5px' }}>
      {line('Date', formatDate(row.createdAt ?? new Date(), { format: 'yyyy-MM-dd | HH:mm' }))}
      {line('Crypto', side.crypto?.name ?? '')}
      {line('Crypto Amount', amountWithCode(side.cryptoAmount, side.crypto))}
      {line('Fiat Currency', side.fiat?.name ?? '')}
      {line('Fiat Amount', amountWithCode(side.fiatAmount, side.fiat))}
      {line('Fee', amountWithCode(row.fee, side.fiat))}
      {line(
        'Status',
        <Badge label={labels.order} tone={orderStatusTone(row.status)} testId="details-order-status" />,
      )}
      {line(
        'Payment Status',
        <Badge
          label={labels.payment}
          tone={paymentStatusTone(row.paymentStatus)}
          testId="details-payment-status"
        />,
      )}
    </div>
  );
}

/** Which actions a buy order offers: cancel while pending, the processing mark for an unpaid transfer. */
export function buyOrderActions(row: ConvertHistory): { cancel: boolean; processing: boolean } {
  // A missing status counts as 0, the same reading that the badge tones and labels use.
  const status = row.status ?? 0;
  // Statuses 0 and 1 are the open ones. An order with status 1, payment status 0 and
  // 'bank_deposit' can no longer be cancelled but can still be marked as processing; with status 2
  // neither action is offered.
  const open = status === 0 || status === 1;
  return {
    cancel: status === 0,
    processing: open && (row.paymentStatus ?? 0) === 0 && row.payMethodType === 'bank_deposit',
  };
}

/**
 * Asks before an action that cannot be undone. The title is passed as a translation key and
 * translated here, so callers hand in the plain English text.
 */
function confirm(title: string, onConfirm: () => void): void {
  showGeneralAlert(
    null,
    tr('Confirm'),
    () => {
      // The alert is closed before the action runs. The callbacks in the buy sheet open a loading
      // dialog straight away, and popping after that could remove the new dialog and leave the
      // alert standing.
      GlobalVariables.rootNavigator?.pop();
      onConfirm();
    },
    tr('You won be able to revert this'),
    tr(title),
    { icon: Info },
  );
}

/**
 * The body of the buy order's sheet. Taps start a cubit call without waiting for it, and the
 * outcome comes back as a state through the listener below, which closes the sheet and has the
 * list reloaded. The view gets close and onDone as props, so it does not depend on how it is
 * presented.
 */
export function BuyHistoryActionView(props: {
  order: ConvertHistory;
  cubit: HistoriesCubit;
  onDone: () => void;
  close: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { order, cubit } = props;
  // Null until the cubit answers with OnPaymentData; until then the transfer section is left out
  // of the sheet.
  const [payment, setPayment] = useState<ManualPayment | null>(null);
  const [file, setFile] = useState<StoredFile | null>(null);
  // The counter's value is thrown away; raising it is simply a way to make React render again.
  const [, redraw] = useState(0);
  // The transfer details, the receiving method and the upload apply to this pay method alone.
  // Other orders skip the request, so payment is not fetched for them.
  const bank = order.payMethodType === 'bank_deposit';
  // Asks for the transfer details once the sheet is up, and again if the order or cubit changes.
  // The returned promise is ignored, because the result is picked up by the listener.
  useEffect(() => {
    if (bank) void cubit.getManualPaymentTxDetails(order);
  }, [bank, cubit, order]);
  // Sorts the states by class and lets any other state of the shared cubit pass without effect,
  // which matters because the history page uses the same cubit for its list.
  useBlocListener(cubit, (s: HistoriesState) => {
    if (s instanceof OnPaymentData) setPayment(s.payment);
    else if (s instanceof OnUploadData) redraw((n) => n + 1);
    else if (s instanceof OnPaymentProcessed) {
      // Hidden before the success check, so that the dialog goes away after a failure too. On
      // failure the sheet stays open with the chosen file still in place, and the user can try
      // again.
      hideLoadingDialog();
      if (s.success) {
        // The loading dialog is gone by now, so the pop behind close is meant for the sheet. After
        // that onDone reloads the list beneath it, where the order's row may have changed.
        props.close();
        props.onDone();
      }
    }
  });
  const actions = buyOrderActions(order);
  // The same test as in buyOrderActions, needed again because the upload depends on the order
  // being open and not on either action being offered.
  const open = (order.status ?? 0) === 0 || (order.status ?? 0) === 1;
  // A tuple read by position below: the label, then the background colour, then the text colour.
  const payLabel = AppChecker.getPaymentStatusData(c, order.paymentStatus ?? -1);
  // Shared by both actions; danger switches the background and text to the red pair and is passed
  // for the cancellation.
  const button = (label: string, testId: string, onTap: () => void, danger = false) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        padding: '8px 16px',
        borderRadius: 8,
        border: 'none',
        cursor: 'pointer',
        background: danger ? c.cSystemRedBg : c.cFilled01,
        ...AppTextStyles.text14Medium(danger ? c.cSystemRedText : c.cText05),
      }}
    >
      {t(label)}
    </button>
  );
  // The actions block is drawn only when at least one action is left, so a finished order shows no
  // bare heading. Both actions go the same way: confirm, show the loading dialog, start the cubit
  // call. The upload skips the confirmation. It is open while the order is open and the transfer's
  // own status is 0 or 2, which is a different field from the order's payment status.
  return (
    <div
      data-testid="buy-order-sheet"
      style={{ display: 'flex', flexDirection: 'column', padding: '0 0 16px' }}
    >
      {open && (actions.cancel || actions.processing) ? (
        <div style={{ padding: '0 10px 10px', display: 'grid', gap: 8 }}>
          <span style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>{`${t('Actions')}: `}</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {actions.cancel
              ? button(
                  'Cancel',
                  'buy-order-cancel',
                  () =>
                    confirm('Cancel', () => {
                      showLoadingDialog();
                      void cubit.cancelBuyCrypto(order);
                    }),
                  true,
                )
              : null}
            {actions.processing
              ? button('Make Payment Processing', 'buy-order-processing', () =>
                  confirm('Make Payment Processing', () => {
                    showLoadingDialog();
                    void cubit.makeBuyCryptoPaymentProcessing(order);
                  }),
                )
              : null}
          </div>
        </div>
      ) : null}
      <div style={{ height: 5 }} />
      <SellHistoryDetailsView row={order} kind="buy" />
      <div style={{ height: 1, background: c.cStroke01, margin: '20px 0' }} />
      <div style={{ padding: '0 10px', display: 'grid', gap: 5 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={AppTextStyles.text12Medium({ color: c.cText02 })}>{`${t('Pay Method')}: `}</span>
          <span data-testid="buy-order-method" style={AppTextStyles.text12Medium({ color: c.cText05 })}>
            {AppChecker.getPaymentMethodText(order.payMethodType ?? '')}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'center' }}>
          <span style={AppTextStyles.text12Medium({ color: c.cText02 })}>{`${t('Pay Status')}: `}</span>
          <span
            data-testid="buy-order-pay-status"
            style={{
              padding: '2px 8px',
              borderRadius: 4,
              background: payLabel[1],
              ...AppTextStyles.text12Medium({ color: payLabel[2] }),
            }}
          >
            {payLabel[0]}
          </span>
        </div>
        {bank && payment ? (
          <ManualPaymentView
            payment={payment}
            canUpload={open && (payment.status === 0 || payment.status === 2)}
            file={file}
            onFile={(f) => {
              // The chosen file is kept in this component; the cubit is merely told that the
              // upload part changed and gets the file itself on submit.
              setFile(f);
              cubit.updateUploadScreen();
            }}
            onSubmit={() => {
              // Covers no file at all as well as an empty or blank path. The return comes before
              // the loading dialog is shown, since without an upload no state would follow to hide
              // it.
              if (!file?.path.trim()) {
                showToast(tr('Select a document'));
                return;
              }
              showLoadingDialog();
              void cubit.uploadDocumentForManualPayment(order, storedDeviceFileOf(file.path));
            }}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Passes the page's own cubit into the sheet, so that the states caused by the sheet's actions
 * reach its listener. The close callback pops the root navigator and does nothing when there is
 * none.
 */
function openBuySheet(cubit: HistoriesCubit, order: ConvertHistory, onDone: () => void): void {
  showBottomSheetFullScreen(
    null,
    <BuyHistoryActionView
      order={order}
      cubit={cubit}
      onDone={onDone}
      close={() => GlobalVariables.rootNavigator?.pop()}
    />,
    { title: tr('Buy Crypto Details'), isScrollControlled: true },
  );
}

/**
 * One page serves both lists, and the menu id decides which: 10 is the buy list and 11 the sell
 * list. The id selects the loader, the kind of row and what opens on a tap of View.
 */
export function BuySellHistoryPage(props: { menu: MenuDropdown }): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(HistoriesCubit);
  const id = props.menu.id;
  // The centre opens the page anew for each list (a key per menu), so every visit searches afresh.
  const [search] = useState(() => new TextEditingController());
  // Starts two currency loads on the cubit when the page opens. They do not hold back the list,
  // and this component does not read their results itself.
  useEffect(() => {
    void cubit.getFiatCurrencyForPayment();
    void cubit.getCryptoCurrencyList();
  }, [cubit]);
  // The loader gets a function instead of the text, so it can read what stands in the search field
  // at the time of each load. With the text itself it would have to be rebuilt on every keystroke,
  // or go on searching for the old words.
  const loader = useMemo(() => getBuySellHistoryData(id, () => search.text), [id, search]);
  // Runs after a buy order was processed with success. It passes the time index currently
  // selected, so the reload keeps the user's time range.
  const reload = () => cubit.changeFilter(4, cubit.selectedTimeIndex);
  // The list hands over rows of more than one history type, so the builder checks for
  // ConvertHistory and a known id and draws nothing otherwise. A buy opens the sheet with its
  // actions and the reload; a sell opens a plain dialog that changes nothing and so needs neither.
  // A minimum height of 0 lets the list shrink to the space under the search field and scroll
  // there.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: '8px 10px', flex: 'none' }}>
        <TextFieldFormSearch
          controller={search}
          height={40}
          showSearchIcon
          onChange={() => cubit.onTextChanged()}
          testId="buy-sell-search"
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <HistoryListLoadView
          menuId={id}
          loader={loader}
          listPadding={10}
          estimate={150}
          label={t(props.menu.label)}
          itemBuilder={(row) =>
            row instanceof ConvertHistory && (id === 10 || id === 11) ? (
              <BuySellHistoryItemView
                row={row}
                kind={id === 10 ? 'buy' : 'sell'}
                onView={(order) =>
                  id === 10
                    ? openBuySheet(cubit, order, reload)
                    : showModalDialogView(null, <SellHistoryDetailsView row={order} />, {
                        title: tr('Sell Crypto Details'),
                      })
                }
              />
            ) : null
          }
        />
      </div>
    </div>
  );
}
