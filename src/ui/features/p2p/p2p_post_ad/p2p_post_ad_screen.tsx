// The three-page advert wizard: side, pair and price; amount, limits, methods and time limits;
// then regions, counterparty conditions, status and remarks, confirmed in a sheet and sent. The
// pages only move forward; the back arrow leaves the wizard.
import { AlertTriangle, CircleHelp, Info } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Sort } from '@/data/models/currency';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { PaymentMethodQuery } from '@/data/models/payment_method';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useNavigator } from '@/platform/navigation';
import { WEB_PACKAGE_INFO } from '@/platform/package_info';
import { showToast } from '@/services/toasts';
import { GlyphButton } from '@/ui/app_widgets/buttons/glyph_button';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { CountrySelectionMultiView } from '@/ui/app_widgets/selection_views/country_selection_views';
import {
  PayMethodDetailsSelectionView,
  PayMethodTagSelectionView,
} from '@/ui/app_widgets/selection_views/pay_method_selection_views';
import { CheckBoxView, RadioGroupView } from '@/ui/app_widgets/small_controls';
import {
  NumberIncrementViewDecimal,
  TextFieldWithCurrencySelection,
} from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { checkConditionsOfP2pAdCreate } from '../condition_helper';
import { CurrencySelectionBottomSheet } from './currency_selection_sheets';
import { P2pAdCreateDetailsView } from './p2p_ad_details_views';
import { P2pPaymentMethodFormPage } from './p2p_payment_method_form';
import { CRYPTO_QUERY, FIAT_QUERY, P2pPostAdCubit } from './p2p_post_ad_cubit';
import {
  EXTEND_MINUTES,
  MAX_PAY_METHODS,
  PAYMENT_MINUTES,
  priceDisplay,
  stepDown,
  stepUp,
} from './p2p_post_ad_rules';
import {
  OnAdCreate,
  OnLoaded,
  OnLoading,
  OnTabChanged,
  OnUIUpdated,
  type P2pPostAdState,
} from './p2p_post_ad_state';

/** A payment time label: minutes under an hour, whole hours, and 90 minutes as 1:30. */
export function paymentTimeLabel(minutes: number, t: (k: string) => string): string {
  if (minutes < 60) return `${minutes} ${t('Minutes')}`;
  if (minutes === 90) return `1:30  ${t('Hour')}`;
  const hours = minutes / 60;
  return `${hours} ${t(hours === 1 ? 'Hour' : 'Hours')}`;
}

function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

/** The support centre shows the questions about adverts as its related questions. */
const AD_FAQ_KEYWORDS = ['p2p ad', 'p2p ads', 'p2p ad post', 'p2p update ad', 'p2p update ad post'];

const isRebuild = (s: P2pPostAdState): boolean =>
  s instanceof OnTabChanged || s instanceof OnUIUpdated || s instanceof OnLoaded || s instanceof OnLoading;

export function P2pPostAdScreen(props: {
  advertisement?: P2PAdvertisement | null;
  onAction?: (action: string) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop<boolean>();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new P2pPostAdCubit(props.advertisement ?? null));
  useBlocState(cubit, (_, next) => isRebuild(next) || next instanceof OnAdCreate);
  const isEdit = cubit.isEdit;
  const title = isEdit ? t(cubit.advertisement?.type === 1 ? 'Update Buy Ad' : 'Update Sell Ad') : '';
  const pageTitles = [t('Set ad price'), t('Set Payment Method'), t('Set Trading Terms')];
  const tab = (i: number, label: string, color: string) => {
    const on = cubit.tabIndex === i;
    return (
      <button
        type="button"
        data-testid={`post-ad-tab-${i}`}
        aria-pressed={on}
        onClick={() => cubit.changePageUI({ tabIndex: i })}
        style={{
          flex: 1,
          height: 44,
          background: 'none',
          border: 0,
          borderTop: `2px solid ${on ? color : 'transparent'}`,
          [i === 0 ? 'borderRight' : 'borderLeft']: `2px solid ${on ? color : 'transparent'}`,
          cursor: 'pointer',
          ...KitTextStyles.text14SemiBold({ color: on ? color : c.cText03 }),
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <PageFrame testId="p2p-post-ad-screen">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cFilled00 }}>
        <CommonHeader
          title={title}
          onBack={() => pop()}
          actions={[
            <GlyphButton
              key="faq"
              icon={CircleHelp}
              label={t('FAQ')}
              color={c.cText05}
              testId="post-ad-faq"
              onPress={() => void nav.pushNamed('/faq', { keywords: AD_FAQ_KEYWORDS })}
            />,
          ]}
        />
        {!isEdit && cubit.pageIndex === 1 && (
          <div style={{ display: 'flex', borderBottom: `1px solid ${c.cStroke01}` }}>
            {tab(0, t('I want to buy'), c.cSystemGreenFilled)}
            {tab(1, t('I want to sell'), c.cSystemRedFilled)}
          </div>
        )}
        {!isEdit && (
          <div style={{ padding: '12px 16px 0' }}>
            <div style={{ height: 4, borderRadius: 2, background: c.cFilled03 }}>
              <div
                data-testid="post-ad-progress"
                style={{
                  height: 4,
                  borderRadius: 2,
                  width: `${Math.min(1, Math.max(0, cubit.pageIndex / 3)) * 100}%`,
                  background: c.cPrimaryDefault,
                }}
              />
            </div>
            <div style={{ ...KitTextStyles.text16Bold(c.cText05), marginTop: 12 }}>
              {pageTitles[cubit.pageIndex - 1]}
            </div>
          </div>
        )}
        <div
          key={cubit.pageIndex}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {cubit.pageIndex === 1 && <PriceView cubit={cubit} />}
          {cubit.pageIndex === 2 && (
            <AmountView
              cubit={cubit}
              onAction={(a) => {
                pop();
                props.onAction?.(a);
              }}
            />
          )}
          {cubit.pageIndex === 3 && <TermsView cubit={cubit} onDone={() => pop(true)} />}
        </div>
      </div>
    </PageFrame>
  );
}

function Label(props: { text: string; top?: number }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ ...KitTextStyles.text14Medium(c.cText05), marginTop: props.top ?? 16, marginBottom: 8 }}>
      {props.text}
    </div>
  );
}

function ContinueButton(props: {
  text: string;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ padding: '12px 16px 16px', borderTop: `1px solid ${c.cStroke01}` }}>
      <button
        type="button"
        data-testid={props.testId}
        aria-disabled={!props.enabled}
        onClick={props.enabled ? props.onTap : undefined}
        style={{
          width: '100%',
          height: 48,
          borderRadius: 8,
          border: 0,
          cursor: props.enabled ? 'pointer' : 'default',
          background: props.enabled ? c.cPrimaryDefault : c.cFilled03,
          ...KitTextStyles.text16Bold(props.enabled ? c.cPrimaryButtonText : c.cText03),
        }}
      >
        {props.text}
      </button>
    </div>
  );
}

const scroll = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overflowX: 'hidden',
  padding: '0 16px 16px',
} as const;

function PriceView(props: { cubit: P2pPostAdCubit }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  useEffect(() => {
    cubit.getAdvConditionCheck();
    cubit.getCurrencyRate();
  });
  const both = !!cubit.crypto.code?.trim() && !!cubit.fiat.code?.trim();
  const fiatCode = cubit.fiat.code ?? '';
  const cryptoCode = cubit.crypto.code ?? '';
  const other = cubit.isSell ? cubit.highLowPrice.lowestAdvPrice : cubit.highLowPrice.highestAdvPrice;
  const next = () => {
    if (!cubit.conditionState) return;
    if (!checkConditionsOfP2pAdCreate(cubit.conditionState)) return;
    const problem = cubit.page1Next();
    if (problem) showToast(problem, { isError: true });
  };
  return (
    <>
      <div style={scroll}>
        <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
          <CurrencySelectionBottomSheet
            testId="post-ad-crypto"
            query={CRYPTO_QUERY}
            label={t('Crypto')}
            hint={t('Select Crypto')}
            enabled={!cubit.isEdit}
            selected={cubit.crypto}
            onSelected={(x) => cubit.changeCurrency({ crypto: x })}
          />
          <CurrencySelectionBottomSheet
            testId="post-ad-fiat"
            query={FIAT_QUERY}
            label={t('Fiat')}
            hint={t('Select Fiat')}
            enabled={!cubit.isEdit}
            selected={cubit.fiat}
            onSelected={(x) => cubit.changeCurrency({ fiat: x })}
          />
        </div>
        <div style={{ height: 8, margin: '16px -16px 0', background: c.cPageBg }} />
        {both && !!cubit.crypto.name && !!cubit.fiat.name && (
          <div data-testid="post-ad-price-block">
            <Label text={t('Price Type')} />
            <DropDownView
              items={[t('Fixed Price'), t('Floating Price')]}
              placeholder={t('Select Price Type')}
              selectedIndex={cubit.typeIndex}
              onChanged={(i) => cubit.changeUI({ typeIndex: i })}
            />
            <Label text={t(cubit.typeIndex === 1 ? 'Floating Price Margin' : 'Fixed Price')} />
            <div data-testid="post-ad-price">
              <NumberIncrementViewDecimal
                controller={cubit.priceController}
                unit={cubit.typeIndex === 1 ? '%' : ''}
                hint={t('Enter amount')}
                enabled={!cubit.isEdit}
                fractionDigits={cubit.fiat.decimal ?? 2}
                onValueChange={(v) => cubit.changePrice(v)}
              />
            </div>
            {cubit.currencyRate.gt(0) && cubit.adPrice.gt(0) && (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: 10 }}>
                {cubit.typeIndex === 1 && (
                  <span data-testid="post-ad-formula" style={KitTextStyles.text12Regular(c.cText02)}>
                    {cubit.priceFormulaText}
                  </span>
                )}
                <span data-testid="post-ad-your-price" style={KitTextStyles.text12Regular(c.cText05)}>
                  {`${t('Your Ad Price')}: ${fiatCode} ${priceDisplay(cubit.adPrice, cubit.fiat)} / ${cryptoCode}`}
                </span>
                <span style={KitTextStyles.text12Regular(c.cText02)}>
                  {`${t(cubit.isSell ? 'Lowest Ad Price' : 'Highest Ad Price')}: ${fiatCode} ${priceDisplay(other, cubit.fiat)} / ${cryptoCode}`}
                </span>
              </div>
            )}
            {cubit.priceErrorText && (
              <div
                data-testid="post-ad-price-error"
                style={{ ...KitTextStyles.text12Regular(c.cSystemRedFilled), marginTop: 8 }}
              >
                {cubit.priceErrorText}
              </div>
            )}
          </div>
        )}
      </div>
      <ContinueButton testId="post-ad-continue-1" text={t('Continue')} enabled={both} onTap={next} />
    </>
  );
}

function AddBalanceView(props: { onAction: (a: string) => void; close: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const nav = useNavigator();
  const row = (title: string, testId: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: 16,
        background: 'none',
        border: 0,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={KitTextStyles.text14SemiBold({ color: c.cText05 })}>{title}</span>
      <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Select your preferred method')}</span>
    </button>
  );
  return (
    <div style={{ background: c.cFilled00, borderRadius: 16, margin: 12, paddingBottom: 8 }}>
      {row(t('Deposit Crypto'), 'add-fund-deposit', () => {
        props.close();
        void nav.pushNamed('/crypto_deposit');
      })}
      {row(t('Convert Crypto'), 'add-fund-convert', () => {
        props.close();
        props.onAction('convert');
      })}
    </div>
  );
}

function AmountView(props: { cubit: P2pPostAdCubit; onAction: (a: string) => void }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  useText(cubit.amountController);
  useText(cubit.minOrderController);
  useText(cubit.maxOrderController);
  useEffect(() => {
    cubit.getWalletDetails();
  }, [cubit]);
  const fiat = cubit.fiat.code ?? '';
  const methodQuery = useMemo(
    () =>
      cubit.isSell
        ? new PaymentMethodQuery(1, fiat, 'p2p', null, null, null, null, true)
        : new PaymentMethodQuery(1, fiat, null, null, null, null, new Sort('asc', 'name')),
    [cubit.isSell, fiat],
  );
  const times = PAYMENT_MINUTES.map((m) => paymentTimeLabel(m, t));
  const extras = EXTEND_MINUTES.map((m) => paymentTimeLabel(m, t));
  const next = () => {
    const problem = cubit.page2Next();
    if (problem) showToast(problem, { isError: true });
  };
  return (
    <>
      <div style={scroll} data-testid="post-ad-page-2">
        <Label text={t('Total Amount')} />
        <div data-testid="post-ad-amount">
          <TextFieldWithCurrencySelection
            controller={cubit.amountController}
            hint={t('Enter total amount')}
            currency={cubit.crypto}
            showCurrencyArrow={false}
            showMinMax={false}
            hideBalance={!cubit.isSell}
            walletType={2}
            readOnly={cubit.isEdit}
            fractionDigits={8}
            errorText={cubit.isEdit ? '' : cubit.amountErrorText}
            onChange={() => cubit.onChangeAmount()}
          />
        </div>
        {cubit.isEdit && (
          <>
            <Label text={t('Increase Amount')} />
            <div data-testid="post-ad-increase">
              <TextFieldWithCurrencySelection
                controller={cubit.increaseAmountController}
                currency={cubit.crypto}
                showCurrencyArrow={false}
                showMinMax={false}
                hideBalance={!cubit.isSell}
                walletType={2}
                fractionDigits={8}
                errorText={cubit.amountErrorText}
                onChange={() => cubit.onChangeAmount()}
              />
            </div>
          </>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 }}>
          <span style={KitTextStyles.text12Regular(c.cText02)}>
            {`= ${priceDisplay(cubit.amountInFiat, cubit.fiat)} ${fiat}`}
          </span>
          {cubit.isSell && (
            <button
              type="button"
              data-testid="post-ad-add-fund"
              onClick={() =>
                void showAppSheet((route) => (
                  <AddBalanceView onAction={props.onAction} close={() => route.pop()} />
                ))
              }
              style={{
                ...KitTextStyles.text12Medium({ color: c.cText05 }),
                textDecoration: 'underline',
                background: 'none',
                border: 0,
                cursor: 'pointer',
              }}
            >
              {t('Add fund')}
            </button>
          )}
        </div>
        <Label text={t('Order Limit')} />
        <div style={{ display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="post-ad-min">
            <TextFieldWithCurrencySelection
              controller={cubit.minOrderController}
              hint={t('Minimum Order')}
              currency={cubit.fiat}
              showCurrencyArrow={false}
              showMinMax={false}
              hideBalance
              walletType={2}
              fractionDigits={cubit.fiat.decimal ?? 2}
              errorText={cubit.minOrderErrorText}
              onChange={() => cubit.onChangeMinOrder()}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }} data-testid="post-ad-max">
            <TextFieldWithCurrencySelection
              controller={cubit.maxOrderController}
              hint={t('Maximum Order')}
              currency={cubit.fiat}
              showCurrencyArrow={false}
              showMinMax={false}
              hideBalance
              walletType={2}
              fractionDigits={cubit.fiat.decimal ?? 2}
              errorText={cubit.maxOrderErrorText}
              onChange={() => cubit.onChangeMaxOrder()}
            />
          </div>
        </div>
        <div style={{ height: 5, margin: '16px -16px', background: c.cPageBg }} />
        <div data-testid="post-ad-methods">
          {cubit.isSell ? (
            <PayMethodDetailsSelectionView
              query={methodQuery}
              maxCount={MAX_PAY_METHODS}
              initialSelection={cubit.selectedPayMethodDetails}
              createScreen={() => <P2pPaymentMethodFormPage />}
              onChanged={(list) => {
                cubit.selectedPayMethodDetails = list;
                cubit.changeUI();
              }}
            />
          ) : (
            <PayMethodTagSelectionView
              query={methodQuery}
              maxCount={MAX_PAY_METHODS}
              initialSelection={cubit.selectedPayMethods}
              onChanged={(list) => {
                cubit.selectedPayMethods = list;
                cubit.changeUI();
              }}
            />
          )}
        </div>
        <Label text={t('Payment Time Limit')} />
        <div data-testid="post-ad-time">
          <DropDownView
            items={times}
            selectedIndex={cubit.timeIndex}
            onChanged={(i) => cubit.changeUI({ timeIndex: i })}
          />
        </div>
        {cubit.isSell && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 8 }}>
              <span style={{ ...KitTextStyles.text14Medium(c.cText05), flex: 1 }}>
                {t('Enable Emergency Time Limit (Optional)')}
              </span>
              <Info size={16} color={c.cSystemYellowFilled} aria-hidden="true" />
              <input
                type="checkbox"
                role="switch"
                aria-checked={cubit.isExtra}
                data-testid="post-ad-extra-switch"
                aria-label={t('Enable Emergency Time Limit (Optional)')}
                checked={cubit.isExtra}
                onChange={(e) => cubit.changeUI({ isExtra: e.target.checked })}
              />
            </div>
            <div data-testid="post-ad-extra">
              <DropDownView
                items={extras}
                selectedIndex={cubit.timeIndexExtra}
                enabled={cubit.isExtra}
                onChanged={(i) => cubit.changeUI({ timeIndexExtra: i })}
              />
            </div>
          </>
        )}
      </div>
      <ContinueButton
        testId="post-ad-continue-2"
        text={t('Continue')}
        enabled={cubit.page2CanContinue}
        onTap={next}
      />
    </>
  );
}

function CheckWithIncrementView(props: {
  checked: boolean;
  onChanged: (v: boolean) => void;
  before: string;
  after: string;
  controller: TextEditingController;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const text = useText(props.controller);
  const step = (up: boolean) => (
    <button
      type="button"
      aria-label={t(up ? 'Increase' : 'Decrease')}
      data-testid={`${props.testId}-${up ? 'up' : 'down'}`}
      onClick={() => (props.controller.text = (up ? stepUp : stepDown)(props.controller.text))}
      style={{ ...plainButton, padding: '1px 2px' }}
    >
      <ImageAsset
        path={KitAssets.dropdownIcon}
        height={12}
        color={c.cText03}
        style={up ? { transform: 'rotate(180deg)' } : undefined}
      />
    </button>
  );
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 }}>
      <CheckBoxView
        checked={props.checked}
        onChanged={props.onChanged}
        activeColor={c.cPrimaryDefault}
        scale={0.9}
        isCircle={false}
        label={props.before}
      />
      {props.before.trim() && <span style={KitTextStyles.text14Regular(c.cText05)}>{props.before}</span>}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${c.cStroke01}`,
          borderRadius: 6,
          padding: '0 6px',
          height: 32,
        }}
      >
        <input
          inputMode="decimal"
          value={text}
          aria-label={`${props.before} ${props.after}`}
          onChange={(e) => {
            props.controller.text = e.target.value;
          }}
          style={{
            ...KitTextStyles.text14Regular(c.cText05),
            width: 56,
            border: 0,
            outline: 'none',
            background: 'none',
          }}
        />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {step(true)}
          {step(false)}
        </div>
      </div>
      {props.after.trim() && <span style={KitTextStyles.text14Regular(c.cText05)}>{props.after}</span>}
    </div>
  );
}

function TermsView(props: { cubit: P2pPostAdCubit; onDone: () => void }): ReactNode {
  const { cubit } = props;
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const ad = cubit.advertisement;
  const [remark, setRemark] = useState(ad?.remarkText ?? '');
  const [autoReply, setAutoReply] = useState(ad?.autoReplyText ?? '');
  const [days] = useState(
    () => new TextEditingController(ad && (ad.registerDaysAgo ?? 0) > 0 ? String(ad.registerDaysAgo) : ''),
  );
  const [holding] = useState(
    () =>
      new TextEditingController(ad?.holdingMinBalanceInBtc.gt(0) ? ad.holdingMinBalanceInBtc.toFixed() : ''),
  );
  // Null until the user changes the selector. A new advert's regions are then the ones the
  // selector shows chosen, every allowed region, so Submit sends what the user sees; an advert
  // being updated keeps the regions it was stored with.
  const [choice, setChoice] = useState<readonly string[] | null>(() =>
    ad ? (ad.countryCodes?.trim() ? ad.countryCodes.split(',') : []) : null,
  );
  const selected = choice ?? cubit.allowedCountries;
  const [statusIndex, setStatusIndex] = useState(ad ? (ad.status === 1 ? 0 : 1) : 0);
  const [daysTicked, setDaysTicked] = useState(!!ad && (ad.registerDaysAgo ?? 0) > 0);
  const [holdingTicked, setHoldingTicked] = useState(!!ad?.holdingMinBalanceInBtc.gt(0));
  useEffect(() => {
    cubit.getAllowedCountries();
  }, [cubit]);
  useBlocListener(cubit, (s: P2pPostAdState) => {
    if (!(s instanceof OnAdCreate)) return;
    hideLoadingDialog();
    if (s.success) {
      confirmRoute?.pop();
      props.onDone();
    }
  });
  const submit = () => {
    const problem = cubit.page3Submit({
      selectedCountries: selected,
      isRegisteredDaysChecked: daysTicked,
      registeredDays: days.text,
      isHoldingChecked: holdingTicked,
      holding: holding.text,
      remark,
      autoReply,
      statusIndex,
    });
    if (problem) {
      showToast(problem, { isError: true });
      return;
    }
    const title = t(cubit.isEdit ? 'Confirm To Update' : 'Confirm To Post');
    void showAppSheet((route) => {
      confirmRoute = route;
      return (
        <ConfirmSheet
          title={title}
          cubit={cubit}
          onConfirm={() => {
            showLoadingDialog();
            void (cubit.isEdit ? cubit.p2pUpdateAdvertisement() : cubit.p2pCreateAdvertisement());
          }}
        />
      );
    });
  };
  const area = (value: string, set: (v: string) => void, hint: string, testId: string) => (
    <textarea
      data-testid={testId}
      rows={5}
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => set(e.target.value)}
      style={{
        ...KitTextStyles.text14Regular(c.cText05),
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 8,
        border: `1px solid ${c.cStroke01}`,
        background: c.cFilled03,
        padding: 10,
        resize: 'none',
      }}
    />
  );
  const app = WEB_PACKAGE_INFO.appName;
  return (
    <>
      <div style={scroll} data-testid="post-ad-page-3">
        <Label text={t('Remarks (Optional)')} />
        {area(remark, setRemark, t('not include any crypto-related words'), 'post-ad-remark')}
        <Label text={t('Auto Replay (Optional)')} />
        {area(autoReply, setAutoReply, t('Auto replay message will be sent'), 'post-ad-auto-reply')}
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 16, marginBottom: 8 }}>
          <span style={KitTextStyles.text14Medium(c.cText05)}>{t('Select region(s) availability')}</span>
          <Info size={14} color={c.cText03} aria-hidden="true" />
        </div>
        {cubit.allowedCountries.length > 0 ? (
          <div data-testid="post-ad-regions">
            <CountrySelectionMultiView
              title={t('Select Regions')}
              allowedCodes={cubit.allowedCountries}
              selectedCodes={selected.length > 0 ? selected : cubit.allowedCountries}
              onChanged={(codes) => {
                setChoice(codes);
                cubit.changeUI();
              }}
            />
          </div>
        ) : (
          <div style={{ height: 30 }} />
        )}
        <Label text={t('Counterparty Conditions')} />
        <CheckWithIncrementView
          testId="post-ad-days"
          checked={daysTicked}
          onChanged={setDaysTicked}
          before={t('Registered')}
          after={t('day(s) ago')}
          controller={days}
        />
        <CheckWithIncrementView
          testId="post-ad-holding"
          checked={holdingTicked}
          onChanged={setHoldingTicked}
          before={t('Holding more than')}
          after="BTC"
          controller={holding}
        />
        <Label text={t('Status')} />
        <div data-testid="post-ad-status">
          <RadioGroupView
            vertical
            options={[t('Online right now'), t('Offline, manually later')]}
            selectedIndex={statusIndex}
            onChanged={setStatusIndex}
          />
        </div>
        <div
          style={{
            marginTop: 16,
            padding: 12,
            borderRadius: 8,
            background: c.cSystemRedBg,
            display: 'flex',
            gap: 8,
          }}
        >
          <AlertTriangle size={18} color={c.cSystemRedText} aria-hidden="true" />
          <div>
            <div style={KitTextStyles.text14SemiBold({ color: c.cSystemRedText })}>{t('Warning!')}</div>
            <div style={KitTextStyles.text12Regular(c.cSystemRedText)}>
              {t('app_is_not_responsible', { app })}
            </div>
          </div>
        </div>
        <div
          style={{
            marginTop: 10,
            padding: 12,
            borderRadius: 8,
            background: c.cSystemYellowBg,
            display: 'flex',
            gap: 8,
          }}
        >
          <Info size={18} color={c.cSystemYellowFilled} aria-hidden="true" />
          <span style={KitTextStyles.text12Regular(c.cSystemYellowText)}>
            {`${t('Fee')} :  --- ${cubit.crypto.code || 'BTC'}`}
          </span>
        </div>
      </div>
      <ContinueButton testId="post-ad-submit" text={t('Submit')} enabled onTap={submit} />
    </>
  );
}

/** The confirmation sheet of the last route shown, closed when the send succeeds. */
let confirmRoute: { pop: (v?: unknown) => void } | null = null;

function ConfirmSheet(props: { title: string; cubit: P2pPostAdCubit; onConfirm: () => void }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      data-testid="post-ad-confirm"
      style={{ background: c.cFilled00, borderRadius: 16, margin: 12, padding: 16 }}
    >
      <div style={{ ...KitTextStyles.text16Bold(c.cText05), marginBottom: 12 }}>{props.title}</div>
      <div style={{ height: '50vh', overflowY: 'auto' }}>
        <P2pAdCreateDetailsView adCreate={props.cubit.adCreate} />
      </div>
      <button
        type="button"
        data-testid="post-ad-confirm-button"
        onClick={props.onConfirm}
        style={{
          width: '100%',
          height: 48,
          marginTop: 16,
          borderRadius: 8,
          border: 0,
          cursor: 'pointer',
          background: c.cPrimaryDefault,
          ...KitTextStyles.text16Bold(c.cPrimaryButtonText),
        }}
      >
        {props.title}
      </button>
    </div>
  );
}
