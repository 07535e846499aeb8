// The page on which the user takes an advert: the amount to give or the quantity to receive, the
// fee, the total and (selling) the money to receive, the own payment method when selling, the
// maker's figures and terms, and the order. After a good order the page stays: the P2P shell opens
// the order's details when the user's order event arrives.
import type Decimal from 'decimal.js';
import { RefreshCw } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { navigationTo } from '@/helper/navigation';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useMaybeNavigator, useMaybeRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { coinFormatDisplayDecimal, currencyFormatDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { readableOn } from '@/utils/theme/color';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { FullButton } from '../order_details/full_button';
import type { PlacementRouteArguments } from '../order_route_names';
import { P2pPaymentMethodFormPage } from '../p2p_post_ad/p2p_payment_method_form';
import { PayMethodNamesView, p2pCoinDecimals, profileOf } from '../p2p_views';
import {
  OnLoadFinished,
  OnOrderCreate,
  OnUIUpdated,
  P2pOpenOrderCubit,
  type P2pOpenOrderDeps,
  type P2pOpenOrderState,
} from './p2p_open_order_cubit';
import {
  coinWritten,
  convert,
  feeLine,
  fiatText,
  fieldValue,
  firstIsFiat,
  maxText,
  orderAmountPlaces,
  orderCoinDecimals,
  type PlacementTexts,
  placementEdit,
  submission,
  totalText,
  validate,
} from './p2p_open_order_rules';

const limit = (v: Decimal) => coinFormatDisplayDecimal(v, { fixed: 8 });

/** A whole number of minutes, or "N_A" below one. */
export function minuteText(value: number | null | undefined, t: (k: string) => string): string {
  // Fractions are cut off, not rounded: 15.9 gives 15, while 0.9, zero, a negative number and null
  // all end below one and give the "N_A" text.
  const n = Math.trunc(value ?? 0);
  return n < 1 ? t('N_A') : `${n} ${t('Minutes')}`;
}

/**
 * A placed order's page opens over this one; once the user comes back to it, the page may place a
 * new order.
 */
function useRearmWhenUncovered(cubit: P2pOpenOrderCubit): void {
  // Both lookups may come back empty when the page is mounted without a navigator. The effect then
  // listens to nothing, and the page works on without being rearmed.
  const scope = useMaybeRouteScope();
  const nav = useMaybeNavigator();
  useEffect(() => {
    const route = scope?.route;
    if (!nav || !route) return;
    // Remembers that another page was seen on top. Rearming happens only on the way back from
    // covered to uncovered, so a notification that arrives while this page is on top anyway does
    // not free the button during an order.
    let covered = false;
    // Dialogs over the page (the loading dialog itself) do not count: only another page does.
    return nav.listen(() => {
      if (nav.topPageRoute !== route) covered = true;
      else if (covered) {
        covered = false;
        // The flag is cleared first, so one return to the page rearms the cubit once, and the next
        // rearm needs another page to cover it again.
        cubit.rearm();
      }
    });
  }, [nav, scope, cubit]);
}

/**
 * The loading dialog the page asks for while its order is on its way. The order's page may take
 * this page's place before the order's answer comes: the claim then ends with the page, or the
 * dialog would stay over the order's page.
 */
function useLoadingClaim(): { begin(): void; end(): void } {
  // The lazy initialiser builds one claim object for the life of the component. The held flag
  // lives in its closure, not in React state, so begin and end cause no render and a late caller
  // still sees the current value.
  const [claim] = useState(() => {
    let held = false;
    return {
      begin() {
        // begin does not look at held, so one claim has to end before the next begins. The submit
        // handler keeps to this by returning early while an order is on its way.
        showLoadingDialog();
        held = true;
      },
      end() {
        // Three places call end: the order's answer, a send that did not start, and the unmount.
        // Whichever comes first hides the dialog and the others do nothing, so one begin is
        // matched by at most one hide.
        if (!held) return;
        held = false;
        hideLoadingDialog();
      },
    };
  });
  // end is handed over as the cleanup itself, which works because it uses the closure and not
  // "this". As the claim never changes, the cleanup runs on unmount and not between renders.
  useEffect(() => claim.end, [claim]);
  return claim;
}

/**
 * Owns the cubit and publishes its ordering state on the route, while OpenOrderBody draws the page
 * and handles input. The split lets the body take a ready cubit as its prop.
 */
export function P2pOpenOrderScreen(props: {
  isBuy: boolean;
  advertisement: P2PAdvertisement;
  /** Stand-ins for the back end and the toasts (tests). */
  deps?: Partial<P2pOpenOrderDeps>;
  /** The page's route, told whether an order of the page is on its way or placed. */
  route?: PlacementRouteArguments;
}): ReactNode {
  const cubit = useOwnedBloc(() => new P2pOpenOrderCubit(props.isBuy, props.advertisement, props.deps));
  const { route } = props;
  useEffect(() => {
    if (!route) return;
    // The route gets a function, not a value, so the shell reads the state at the moment it asks.
    // A closed cubit counts as not ordering, whatever it last held.
    route.isOrdering = () => !cubit.isClosed && cubit.isOrdering;
    return () => {
      // The route arguments can outlive the page. Resetting the function lets go of the cubit and
      // keeps a page that has gone from reporting an order.
      route.isOrdering = () => false;
    };
  }, [route, cubit]);
  return <OpenOrderBody cubit={cubit} />;
}

/**
 * The typed texts and the chosen tab live here as React state; the errors, balance, payment
 * methods and order progress live in the cubit. An edit runs through convert and validate into
 * both places, and a submit reads both to build the order.
 */
function OpenOrderBody(props: { cubit: P2pOpenOrderCubit }): ReactNode {
  const { cubit } = props;
  const { isBuy, advertisement: ad } = cubit;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const nav = useMaybeNavigator();
  // Memoised on the advert's own coin decimals, so the P2P coin table is not read again on each
  // keystroke.
  const decimals = useMemo(
    () => orderCoinDecimals(p2pCoinDecimals(), ad.cryptoCurrency?.decimal),
    [ad.cryptoCurrency?.decimal],
  );
  // The places a coin amount may be typed and converted with. The money side uses the fiat
  // currency's own number, or 2 when the advert names none.
  const amountPlaces = orderAmountPlaces(decimals, ad.cryptoCurrency?.decimal);
  const fiatPlaces = ad.fiatCurrency?.decimal ?? 2;
  // Both fields are kept as text, also the one not on show. Each edit fills the other through
  // convert, so switching tabs shows the matching value without converting again.
  const [texts, setTexts] = useState<PlacementTexts>({ amount: '', quantity: '' });
  const [tab, setTab] = useState(0);
  // The cubit's errors, methods and balance are read below as plain properties, so a change to
  // them reaches the screen through a render. These two states ask for one; others, such as
  // OnOrderCreate, are left to the listener.
  useBlocState(cubit, (_, s: P2pOpenOrderState) => s instanceof OnLoadFinished || s instanceof OnUIUpdated);
  const loading = useLoadingClaim();
  // p2pCreateOrder returns while the request is still out, so the dialog is taken down on this
  // state and not after the call.
  useBlocListener(cubit, (s) => {
    if (s instanceof OnOrderCreate) loading.end();
  });
  useRearmWhenUncovered(cubit);
  useEffect(() => {
    // Both loads wait for the next frame after mounting, and a page that unmounts before that
    // frame cancels them and sends no request.
    const id = requestAnimationFrame(() => {
      cubit.getWalletDetails();
      cubit.getMethodDetailsByMethodUid();
    });
    return () => cancelAnimationFrame(id);
  }, [cubit]);

  const crypto = ad.cryptoCurrency?.code ?? '';
  const fiat = ad.fiatCurrency?.code ?? '';
  // The two tabs always hold opposite units. If firstIsFiat is true for this side of the trade,
  // tab 0 takes money and tab 1 takes coin; if it is false, the two are swapped.
  const shownIsFiat = tab === 0 ? firstIsFiat(isBuy) : !firstIsFiat(isBuy);
  const words = {
    min: t('Min amount is'),
    max: t('Max amount is'),
    exceeded: t('Amount exceeded available amount'),
    noFund: t('You do not have enough fund'),
    noPrice: t('This advert has no valid price'),
  };

  // The common path of typing and Max. next carries the new text in one field, and editedFiat says
  // which unit that field is in, so convert knows which side to work out. In a sale at price 1,
  // typing 35.5 in one field puts 35.5 in the other.
  const applyEdit = (next: PlacementTexts, editedFiat: boolean) => {
    const converted = convert(isBuy, next, editedFiat, ad.price, amountPlaces, fiatPlaces);
    // Validation and the fee work on the converted pair, not on texts, which still holds the old
    // values until the next render.
    const errors = validate(isBuy, converted, ad, cubit.fundingAvailable, words, decimals);
    setTexts(converted);
    // The errors are stored in the cubit because submit reads them back from there instead of
    // validating again. A new way of changing the texts must therefore pass through applyEdit, or
    // an old error would decide the order.
    cubit.setPlacement({ ...errors, feeAmount: feeLine(isBuy, converted, ad, decimals, t('No Fee')).fee });
  };
  // Returns the text that was kept, or null when the typing is refused. On null neither field
  // changes and the cubit is not told.
  const edit = (typed: string): string | null => {
    // The money and the coin each keep to their own places, so no finer amount is ever sent.
    const places = shownIsFiat ? fiatPlaces : amountPlaces;
    // The field's present text goes in along with the typed one, so the rule can judge the change
    // and not just the result.
    const value = placementEdit(tab === 0 ? texts.amount : texts.quantity, typed, places);
    if (value === null) return null;
    // Only the field on show takes the new value. The other still holds its old text here and is
    // replaced by the conversion.
    applyEdit(tab === 0 ? { ...texts, amount: value } : { ...texts, quantity: value }, shownIsFiat);
    return value;
  };
  // The input is bound to this entry and not to texts: it shows entry.shown and sends typing
  // through entry.edit, which ends in the edit function above. entry.note feeds the line under the
  // field.
  const entry = useAmountEntry(tab === 0 ? texts.amount : texts.quantity, edit);

  // The same call as in applyEdit, now on the stored texts. Keep the arguments of both in step, or
  // the fee on screen would differ from the one given to the cubit.
  const fee = feeLine(isBuy, texts, ad, decimals, t('No Fee'));
  const total = totalText(isBuy, texts, ad, fee.fee, amountPlaces);
  // The money side of the entry, whichever tab it sits on. It is shown only on a sale and only
  // above zero; otherwise the line reads "---".
  const fiatValue = fieldValue(fiatText(isBuy, texts));
  const receive =
    !isBuy && fiatValue.gt(0)
      ? `${currencyFormatDecimal(fiatValue, { fixed: ad.fiatCurrency?.decimal ?? 2 })} ${fiat}`
      : '---';
  // One line serves both fields, and the amount's error wins when both are set.
  const errorLine = cubit.amountErrorText || cubit.quantityErrorText;
  const methods = cubit.payMethodDetails;
  // While the saved methods load there is nothing to choose, and nothing to say is missing.
  const noMethod = cubit.payMethodsLoaded && methods.length === 0;

  // The P2P method form, as the advert wizard opens it: the sheet offers only active methods, so a
  // method made here starts active, and the list is asked again once the form is closed.
  const addPaymentMethod = async () => {
    // The nearest navigator comes first, and the app-wide one serves a page mounted outside any.
    // The await lasts until the form is closed.
    await navigationTo(nav ?? GlobalVariables.navigatorKey.currentState, {
      sFull: () => <P2pPaymentMethodFormPage />,
    });
    // The page may have been closed while the form was open, and a closed cubit must not start
    // another load.
    if (!cubit.isClosed) cubit.getMethodDetailsByMethodUid();
  };

  const submit = () => {
    // A second tap, while the order is on its way or once it is placed, sends nothing.
    if (cubit.isOrdering) return;
    // Range and balance problems come from the errors stored by the last edit. The two extra texts
    // cover what an edit cannot report: an amount that was never entered, and a sale without a
    // chosen payment method. The result carries either a message or the finished order.
    const check = submission(
      isBuy,
      texts,
      ad,
      { amountErrorText: cubit.amountErrorText, quantityErrorText: cubit.quantityErrorText },
      cubit.chosenMethodUid,
      { amountRequired: t('Amount is required'), methodRequired: t('Payment method is required') },
    );
    // A refused check ends here, before the dialog is raised, so there is no claim to give back.
    if (!check.ok) {
      showToast(check.message, { isError: true });
      return;
    }
    hideKeyboard();
    // The claim has to begin before the order is sent. If the cubit reported the order during the
    // call, an end that came before the begin would do nothing, and the dialog would then stay up.
    loading.begin();
    // On a false return the dialog comes down at once instead of waiting for OnOrderCreate.
    if (!cubit.p2pCreateOrder(check.order)) loading.end();
  };

  // An advert may come without a maker profile. The completion row then shows 0 % and the release
  // time falls to the "N_A" text.
  const profile = profileOf(ad.user);
  const actionColor = isBuy ? GlobalVariables.buyColor : GlobalVariables.sellColor;
  const card: CSSProperties = {
    margin: '12px 16px 0',
    padding: 16,
    borderRadius: 12,
    background: c.cFilled01,
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  };
  // The translated label doubles as the React key, so two rows of one card must not share a label.
  const row = (label: string, value: ReactNode, testId?: string) => (
    <div
      key={label}
      data-testid={testId}
      style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}
    >
      <span style={KitTextStyles.text14Regular(c.cText02)}>{label}</span>
      <span style={{ ...KitTextStyles.text14SemiBold({ color: c.cText05 }), textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );

  // The header and the two buttons stay put while the part between them scrolls. Enter within that
  // part looks up the submit button by its data-testid, so renaming that id would break the key as
  // well as the tests.
  return (
    <PageFrame testId="p2p-open-order-page">
      <CommonHeader title="" />
      <div
        data-testid="p2p-open-order-header"
        data-advert-uid={ad.uid ?? ''}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '4px 16px 8px',
          background: c.cFilled00,
        }}
      >
        <CurrencyImageView url={ad.cryptoCurrency?.logo} name={crypto} size={24} />
        {/* The page's name, which the page heading stands for and a screen reader hears first. */}
        <h1
          style={{
            ...KitTextStyles.text16Bold(c.cText05),
            margin: 0,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${t(isBuy ? 'Buy' : 'Sell')} ${crypto}`}
        </h1>
        <span style={KitTextStyles.text14Medium(c.cText02)}>{t('Price')}</span>
        <span data-testid="p2p-open-order-price" style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>
          {`${currencyFormatDecimal(ad.price, { fixed: ad.fiatCurrency?.decimal ?? 2 })} ${fiat}`}
        </span>
      </div>
      <div
        onKeyDown={pressOnEnter(() =>
          document.querySelector<HTMLElement>('[data-testid="p2p-open-order-submit"]'),
        )}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16, background: c.cPageBg }}
      >
        <div style={card}>
          <div role="tablist" style={{ display: 'flex', gap: 20, alignItems: 'baseline' }}>
            {['Amount', 'Quantity'].map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                data-testid={`p2p-open-order-tab-${i}`}
                onClick={() => setTab(i)}
                style={{
                  background: 'none',
                  border: 0,
                  padding: 0,
                  cursor: 'pointer',
                  ...(tab === i
                    ? KitTextStyles.text18Bold(c.cText05)
                    : KitTextStyles.text14Medium(c.cText03)),
                }}
              >
                {t(label)}
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <input
              data-testid="p2p-open-order-input"
              aria-label={t(tab === 0 ? 'Amount' : 'Quantity')}
              inputMode="decimal"
              placeholder="0.00"
              value={entry.shown}
              onChange={(e) => entry.edit(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                background: 'none',
                border: 0,
                outline: 'none',
                ...KitTextStyles.text20Bold(c.cText05),
              }}
            />
            <span
              style={{
                ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
                maxWidth: 90,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {(shownIsFiat ? fiat : crypto) || 'USDT'}
            </span>
            <button
              type="button"
              data-testid="p2p-open-order-max"
              onClick={() => {
                // The maximum is worked out in the unit of the field on show. On a sale at price 1
                // with 937 available, an upper limit of 1400 and 3039.21 in the wallet, it comes
                // to 937.
                const max = maxText(shownIsFiat, {
                  isBuy,
                  ad,
                  decimals,
                  fiatPlaces,
                  fundingAvailable: cubit.fundingAvailable,
                });
                // Max skips placementEdit, which guards typing, and goes straight to applyEdit.
                // The text from maxText must therefore already keep to the field's decimal places,
                // which is why it is given decimals and fiatPlaces.
                applyEdit(tab === 0 ? { ...texts, amount: max } : { ...texts, quantity: max }, shownIsFiat);
              }}
              style={{
                border: `1px solid ${c.cStroke01}`,
                background: c.cFilled03,
                borderRadius: 12,
                padding: '2px 10px',
                cursor: 'pointer',
                ...KitTextStyles.text12SemiBold({ color: c.focus }),
              }}
            >
              {t('Max')}
            </button>
          </div>
          <AmountReadNote note={entry.note} />
          <div style={{ height: 1, background: c.cStroke01 }} />
          {errorLine && (
            <span
              data-testid="p2p-open-order-error"
              style={KitTextStyles.text12Medium({ color: c.cSystemRedText })}
            >
              {errorLine}
            </span>
          )}
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {`${t('Order limit')}: ${limit(ad.minOrderLimit)} - ${limit(ad.maxOrderLimit)} ${fiat}`}
          </span>
          {row(t('Fee'), fee.text, 'p2p-open-order-fee')}
          {row(t('Total Amount'), total, 'p2p-open-order-total')}
          {!isBuy && row(t('You Receive'), receive, 'p2p-open-order-receive')}
        </div>
        {!isBuy && (
          <div style={card} data-testid="p2p-open-order-methods">
            <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t('Payment method')}</span>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <FloatingDropdown
                  items={methods.map((m) => m.method?.name ?? '')}
                  selectedIndex={cubit.payMethod}
                  isPlaceholder={cubit.payMethod < 0}
                  placeholder={t('Select Payment Method')}
                  onChanged={(i) => cubit.updateUI({ payMethod: i })}
                  height={44}
                  radius={8}
                  showBorder
                  borderColor={noMethod ? c.cSystemRedFilled : undefined}
                  fillColor={c.cFilled03}
                  horizontalPadding={12}
                  width="100%"
                  menuLabel={t('Payment method')}
                />
              </div>
              <button
                type="button"
                aria-label={t('Refresh')}
                data-testid="p2p-open-order-refresh"
                onClick={() => cubit.getMethodDetailsByMethodUid()}
                style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}
              >
                <RefreshCw size={18} color={c.cText05} aria-hidden="true" />
              </button>
            </div>
            {noMethod && (
              <button
                type="button"
                data-testid="p2p-open-order-add-method"
                onClick={() => void addPaymentMethod()}
                style={{ background: 'none', border: 0, padding: 0, textAlign: 'left', cursor: 'pointer' }}
              >
                <span style={KitTextStyles.text12Regular(c.cText02)}>
                  {`${t('You do not have any valid payment method to order')}. `}
                </span>
                <span style={KitTextStyles.text12SemiBold({ color: c.focus })}>
                  {t('Add Payment Method')}
                </span>
              </button>
            )}
          </div>
        )}
        <div style={card} data-testid="p2p-open-order-maker">
          <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t('Maker info')}</span>
          {row(t('Maker Nickname'), ad.user ? ad.user.getName() : '-')}
          {row(t('Completion'), `${Math.trunc(profile?.totalCompletionRate ?? 0)} %`)}
          {row(t('Payment Time Limit'), minuteText(ad.paymentTimeLimit, t))}
          {row(t('Avg. Release Time'), minuteText(profile?.avgReleaseTime, t))}
          {row(
            `${t('Available')} (${crypto})`,
            `${coinWritten(ad.availableAmount, decimals)} ${crypto}`,
            'p2p-open-order-available',
          )}
          {ad.payMethods?.trim() && <PayMethodNamesView payMethods={ad.payMethods} alignment="start" />}
        </div>
        {ad.remarkText?.trim() && (
          <div style={card}>
            <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t('Trading Terms')}</span>
            <div style={{ height: 1, background: c.cStroke01 }} />
            <span style={{ ...KitTextStyles.text14Regular(c.cText03), whiteSpace: 'pre-wrap' }}>
              {ad.remarkText}
            </span>
          </div>
        )}
      </div>
      <div
        style={{
          display: 'flex',
          gap: 12,
          padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
          background: c.cFilled00,
          borderTop: `1px solid ${c.cStroke01}`,
        }}
      >
        <div style={{ flex: 1 }}>
          <FullButton
            text={t('Cancel')}
            onPressed={() => pop()}
            testId="p2p-open-order-cancel"
            textColor={c.cText05}
          />
        </div>
        <div style={{ flex: 1 }}>
          <FullButton
            text={`${t(isBuy ? 'Buy' : 'Sell')} ${crypto}`}
            onPressed={submit}
            testId="p2p-open-order-submit"
            fill={actionColor}
            textColor={readableOn(actionColor)}
          />
        </div>
      </div>
    </PageFrame>
  );
}
