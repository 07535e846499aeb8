/*
 * Lets the user pick one of a coin's staking offers, enter an amount, accept the terms and confirm
 * the stake. The choices live in local state, and the message, the summary rows and the Confirm
 * button are worked out from that state at each render. Typing and the Max button share one path
 * that filters the text before storing it. The balance is fetched through the cubit on opening and
 * on refresh, and a confirmed stake is handed to the same cubit, together with a callback that
 * leaves the page.
 */
import Decimal from 'decimal.js';
import { ArrowLeftRight, Check, Info, RefreshCw, X } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import type { StakingOffer } from '@/data/models/staking';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { CheckBoxView, CustomRadioButton } from '@/ui/app_widgets/small_controls';
import { coinFormatDecimal, coinFormatDisplayDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showBottomSheetFullScreen } from '@/utils/widgets/alert_util';
import { SafeHtml } from '@/utils/widgets/safe_html';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import { StakingHelper } from './staking_helper';
import {
  autoRenewValue,
  canConfirm,
  earningDate,
  estimatedReward,
  isFlexibleOffer,
  readAmount,
  stakeAmountEdit,
  stakeDecimals,
  verifyAmount,
} from './staking_invest_form';
import type { StakingOverviewCubit } from './staking_overview_cubit';
import { OnDetailsChange } from './staking_states';
import { offerRateText, plain } from './staking_widgets';

/**
 * Text of nothing but spaces counts as no terms. The result decides both whether the View row is
 * drawn and whether tapping the agreement sentence opens anything.
 */
const hasTerms = (o: StakingOffer) => (o.termsNConditions ?? '').trim() !== '';

/** The offer's terms, sanitised by the kit's HTML view (links only http, https and mailto). */
export function openStakingTerms(offer: StakingOffer, title: string): void {
  // The title is passed on as it comes, so the caller must translate it first, as the screen does.
  // An offer without terms would open an empty sheet, which the screen avoids by asking hasTerms
  // beforehand.
  showBottomSheetFullScreen(
    null,
    <div style={{ overflowY: 'auto', padding: '0 16px 24px' }}>
      <SafeHtml html={offer.termsNConditions ?? ''} testId="staking-terms-html" />
    </div>,
    { title, isDynamicHeight: true },
  );
}

/** The page on which a signed-in user stakes one coin in one of its offers. */
export function StakingInvestScreen(props: {
  /**
   * Drawn as buttons in the given order. The first entry also supplies the coin code for the whole
   * page and the fallback for the coin's decimal places.
   */
  offers: StakingOffer[];
  /**
   * The offer marked at the start. It must be one of the objects in offers, not an equal copy,
   * because the buttons compare by identity.
   */
  offer: StakingOffer;
  /**
   * Belongs to the caller: the page calls it and listens to it but does not close it.
   */
  cubit: StakingOverviewCubit;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const cubit = props.cubit;
  // The state itself is not read; the subscription is there for its redraws, and the filter lets
  // only OnDetailsChange through. What is drawn comes from the props and the local state below.
  useBlocState(cubit, (_, next) => next instanceof OnDetailsChange);
  // One code serves the title, the balance request and the labels, since the offers are all of one
  // coin. With an empty list or no currency it becomes an empty string instead of throwing.
  const code = props.offers[0]?.currency?.code ?? '';
  // Read once when the page opens, so a setting that changes later is not picked up until the page
  // is opened again. A missing setting gives 8, while a setting of 0 is kept because ?? replaces
  // only null and undefined. This one is for the reward estimate, the next one for the wallet
  // balance.
  const [stakingDecimals] = useState(() => getDecimalValue('currency_decimal_value_for_staking') ?? 8);
  const [walletDecimals] = useState(() => getDecimalValue('wallet_balance_decimal_for_visual') ?? 8);
  // Takes props.offer as the starting value only; a later change of that prop does not move the
  // selection.
  const [selected, setSelected] = useState(props.offer);
  const [amount, setAmount] = useState('');
  // Held as a Decimal, not a number, so that balances with many decimal places are not bent by
  // binary rounding.
  const [balance, setBalance] = useState(new Decimal(0));
  // The amount's message follows the amount, the chosen offer and the balance as they are now: the
  // balance answers after the page opens, and an amount typed before it must not keep the message
  // it had against no balance. Shown once the user has typed or pressed Confirm.
  const [checked, setChecked] = useState(false);
  // Derived at each render instead of stored, so the setters for the amount, the offer and the
  // balance need no check of their own. An empty string means there is nothing to complain about,
  // here and in submit.
  const amountError = checked ? verifyAmount(amount, selected, balance) : '';
  const [agreed, setAgreed] = useState(false);
  const [autoRenew, setAutoRenew] = useState(false);
  const [riskNotice, setRiskNotice] = useState(true);
  // Follows the selected offer, so switching between a flexible and a fixed offer adds or removes
  // the auto-renew row and the date rows at once.
  const flexible = isFlexibleOffer(selected);

  // Serves both the first load and the refresh icon. The balance changes only inside this
  // callback, so the old figure stays on the page while a new answer is awaited, and also if the
  // callback is not called.
  const loadBalance = () =>
    void cubit.getWalletBalance(code, (b) => {
      setBalance(b);
      cubit.changedDetails();
    });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the balance is asked once at start; the refresh icon asks again
  useEffect(loadBalance, []);

  // The selected offer's own coin places come first, then those of the first offer. A coin with 0
  // places keeps its 0, as ?? does not treat it as missing. The wallet setting goes along as the
  // second argument.
  const places = stakeDecimals(
    selected.currency?.decimal ?? props.offers[0]?.currency?.decimal,
    walletDecimals,
  );
  // The one way an amount gets into the state, for typing as well as for Max. It returns the text
  // that was stored, which may differ from what was typed, or null when the edit was refused.
  const onAmount = (typed: string): string | null => {
    // The stake keeps to its coin's places, so no finer amount is ever sent.
    const text = stakeAmountEdit(amount, typed, places);
    // A refused edit changes nothing: the earlier amount stays, and the message is not switched on
    // by it.
    if (text === null) return null;
    setAmount(text);
    setChecked(true);
    cubit.changedDetails();
    return text;
  };
  // Stands between the input and the stored amount. The input draws amountEntry.shown and reports
  // to amountEntry.edit, so the visible text and the amount in state are separate values; reading
  // the input directly would bypass onAmount.
  const amountEntry = useAmountEntry(amount, onAmount);
  // Fills in the wallet balance, not the offer's maximum, and the result is then checked like a
  // typed amount. It is formatted to the stake's places rather than to the wallet's display
  // places, so the text fits what onAmount accepts for this coin.
  const onMax = () => onAmount(coinFormatDecimal(balance, { fixed: places, hideNegative: true }));
  const terms = () => openStakingTerms(selected, t('Terms & Conditions'));
  // Drives the disabled state and the colours of the Confirm button. It depends on amountError,
  // which stays empty until the first check is switched on, so submit does not rely on it and
  // checks again.
  const enabled = canConfirm(amount, agreed, amountError);
  // Goes through its conditions in order: the amount first, then the agreement, and only then the
  // request. Each failed condition returns early, so createInvestment is reached only with a
  // readable amount and a ticked agreement.
  const submit = () => {
    // Worked out afresh instead of reading amountError, which is empty as long as checked is false
    // and would then hide a bad amount.
    const error = verifyAmount(amount, selected, balance);
    // Set before the early return below, so that an amount turned down here also shows its
    // message.
    setChecked(true);
    const value = readAmount(amount);
    // The null test covers text that cannot be read as an amount, and it also narrows the type, so
    // that createInvestment receives a real value.
    if (error !== '' || value === null) {
      cubit.changedDetails();
      return;
    }
    // Comes after the amount check, so a user with both problems is told about the amount first.
    if (!agreed) {
      showToast(t('You must accept the terms and conditions to invest'));
      return;
    }
    hideKeyboard();
    // The page is not popped right after this call. Leaving is handed over as a callback for the
    // cubit to run, so a pop placed here instead would close the page without waiting for the
    // outcome.
    void cubit.createInvestment(
      selected.uid ?? '',
      autoRenewValue(selected, autoRenew),
      () => nav.pop(),
      value,
    );
  };

  // Pairs of an untranslated label and a finished value. The label is also the React key and part
  // of the test id and is translated only when drawn, so labels must be unique and stay in their
  // source wording.
  const summary: [string, string][] = [
    [
      flexible ? 'Daily Est Rewards' : 'Locked Est Rewards',
      estimatedReward(amount, selected, stakingDecimals, code),
    ],
  ];
  // A flexible offer ends with the single reward row. A fixed one gets three more, for four in
  // all; the number given to earningDate picks the date: 1 first earning, 2 end, 3 renewal.
  if (!flexible) {
    summary.push(
      ['First Earning Date', earningDate(selected, 1)],
      ['Investment End Date', earningDate(selected, 2)],
    );
    // Exactly one of the two rows is added: a stake that renews has a renewal date, and one that
    // does not shows where the money goes. "Spot Wallet" is translated here because values, unlike
    // labels, are drawn as they are.
    summary.push(autoRenew ? ['Renewal Date', earningDate(selected, 3)] : ['Redeem To', t('Spot Wallet')]);
  }
  const box = { borderRadius: 12, padding: 14 } as const;

  return (
    <PageFrame testId="staking-invest-screen">
      <CommonHeader title={`${t('Invest')} ${code}`} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '8px 16px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {props.offers.map((o, i) => {
          // Compares object identity, so two offers with the same number of days are still marked
          // separately.
          const on = o === selected;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: offers of one coin, in a fixed order
              key={i}
              type="button"
              data-testid={`staking-duration-${o.days ?? 0}`}
              aria-pressed={on}
              onClick={() => {
                // The typed amount is kept on purpose of the check above: with 100 entered, moving
                // from a minimum of 10 to one of 500 brings up the message on the next render.
                setSelected(o);
                // Cleared on each tap, even on the offer already chosen. A flexible offer draws no
                // auto-renew box, so a tick left over from a fixed offer could not be seen or
                // removed there.
                setAutoRenew(false);
                cubit.changedDetails();
              }}
              style={{
                ...plain,
                ...box,
                display: 'flex',
                gap: 12,
                alignItems: 'center',
                textAlign: 'left',
                background: on ? c.cFilled02 : 'transparent',
                border: `${on ? 2 : 1}px solid ${on ? c.cPrimaryDefault : c.cStroke01}`,
              }}
            >
              <CustomRadioButton selected={on} size={20} />
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
                <span style={AppTextStyles.text16Bold(c.cText05)}>
                  {StakingHelper.getDaysText(o.days, { suffix: 'D' })}
                </span>
                <span style={AppTextStyles.text12Regular(c.cText02)}>
                  {isFlexibleOffer(o)
                    ? t('Redeem anytime')
                    : t('Fixed {{count}} days', { count: o.days ?? 0 })}
                </span>
              </div>
              <span style={AppTextStyles.text16Bold(c.cSystemGreenText)}>
                {offerRateText(o.annualPercentageRate)}
              </span>
            </button>
          );
        })}

        <span style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>{t('Investment Amount')}</span>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 48,
            padding: '0 12px',
            borderRadius: 10,
            border: `1px solid ${amountError ? c.cSystemRedText : c.cStroke02}`,
            background: c.cInputFill,
          }}
        >
          <input
            data-testid="staking-amount"
            inputMode="decimal"
            value={amountEntry.shown}
            aria-label={t('Investment Amount')}
            placeholder={`${t('Min')} ${coinFormatDisplayDecimal(selected.minInvestmentAmount)} ${code}`}
            onChange={(e) => amountEntry.edit(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...AppTextStyles.text16Medium(c.cText05),
            }}
          />
          <span style={AppTextStyles.text14Medium(c.cText02)}>{code}</span>
          <button
            type="button"
            data-testid="staking-max"
            onClick={onMax}
            style={{ ...plain, ...AppTextStyles.text14Bold(c.cPrimaryDefault) }}
          >
            {t('Max')}
          </button>
        </div>
        <AmountReadNote note={amountEntry.note} />
        {!flexible && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <CheckBoxView
              checked={autoRenew}
              isCircle={false}
              label={t('Auto-renew')}
              onChanged={(v) => {
                setAutoRenew(v);
                cubit.changedDetails();
              }}
            />
            <span aria-hidden style={AppTextStyles.text14Medium(c.cText05)}>
              {t('Auto-renew')}
            </span>
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span
              style={AppTextStyles.text12Regular(c.cText02)}
            >{`${t('Available spot wallet balance')} (${code})`}</span>
            <span data-testid="staking-balance" style={AppTextStyles.text14Bold(c.cText05)}>
              {coinFormatDisplayDecimal(balance, { fixed: walletDecimals, hideNegative: true })}
            </span>
          </div>
          <button
            type="button"
            aria-label={t('Transfer')}
            // The wallet's own transfer page, with no wallet chosen in advance.
            onClick={() => void nav.pushNamed('/wallet_transfer', { from: -1, to: -1 })}
            style={{ ...plain, display: 'flex' }}
          >
            <ArrowLeftRight size={20} color={c.cText05} aria-hidden />
          </button>
          <button
            type="button"
            aria-label={t('Refresh')}
            data-testid="staking-balance-refresh"
            onClick={loadBalance}
            style={{ ...plain, display: 'flex' }}
          >
            <RefreshCw size={20} color={c.cText05} aria-hidden />
          </button>
        </div>
        {amountError !== '' && (
          <span
            role="alert"
            data-testid="staking-amount-error"
            style={{
              ...AppTextStyles.text12Medium({ color: c.cSystemRedText }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {amountError}
          </span>
        )}
        <div style={{ height: 8, margin: '4px -16px', background: c.cFilled02 }} />
        {summary.map(([label, value]) => (
          <div
            key={label}
            data-testid={`staking-summary-${label}`}
            style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}
          >
            <span style={AppTextStyles.text14Medium(c.cText02)}>{t(label)}</span>
            <span style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>{value}</span>
          </div>
        ))}
        {hasTerms(selected) && (
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={AppTextStyles.text14Medium(c.cText02)}>{t('Terms & Conditions')}</span>
            <button
              type="button"
              data-testid="staking-terms-view"
              onClick={terms}
              style={{ ...plain, ...AppTextStyles.text14Bold(c.cPrimaryDefault) }}
            >
              {t('View')}
            </button>
          </div>
        )}
      </div>
      <div
        style={{
          flex: 'none',
          padding: '10px 16px 16px',
          borderTop: `1px solid ${c.cStroke01}`,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {riskNotice && (
          <div
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'flex-start',
              padding: 10,
              borderRadius: 8,
              background: c.cSystemYellowBg,
            }}
          >
            <Info size={16} color={c.cSystemYellowText} aria-hidden style={{ flex: 'none', marginTop: 2 }} />
            <span style={{ ...AppTextStyles.text12Regular(c.cText05), flex: 1 }}>
              {t(
                'Staking rewards are estimates and may vary. Your assets will be locked for the selected period. Early redemption may not be available for fixed-term plans.',
              )}
            </span>
            <button
              type="button"
              aria-label={t('Close')}
              onClick={() => setRiskNotice(false)}
              style={{ ...plain, display: 'flex' }}
            >
              <X size={16} color={c.cText02} aria-hidden />
            </button>
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
          {/* biome-ignore lint/a11y/useSemanticElements: a drawn round mark with the check box's semantics */}
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            data-testid="staking-agree"
            aria-label={t(
              'I agree to the terms and conditions of this staking offer and understand the risks involved.',
            )}
            onClick={() => {
              // Only this round button changes the agreement. The sentence beside it is a separate
              // button that opens the terms, if there are any, and does not tick the box.
              setAgreed(!agreed);
              cubit.changedDetails();
            }}
            style={{
              ...plain,
              width: 20,
              height: 20,
              flex: 'none',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: agreed ? c.cPrimaryDefault : 'transparent',
              border: agreed ? 'none' : `1.5px solid ${c.cStroke03}`,
            }}
          >
            {agreed && <Check size={14} color="#FFFFFF" aria-hidden />}
          </button>
          <button
            type="button"
            onClick={() => hasTerms(selected) && terms()}
            style={{ ...plain, textAlign: 'left', ...AppTextStyles.text12Regular(c.cText02) }}
          >
            {t(
              'I agree to the terms and conditions of this staking offer and understand the risks involved.',
            )}
          </button>
        </div>
        <button
          type="button"
          data-testid="staking-confirm"
          disabled={!enabled}
          onClick={submit}
          style={{
            ...plain,
            height: 48,
            borderRadius: 12,
            background: enabled ? c.cPrimaryDefault : c.cFilled03,
            ...AppTextStyles.text16Bold(enabled ? c.cPrimaryButtonText : c.cText01),
            cursor: enabled ? 'pointer' : 'default',
          }}
        >
          {t('Confirm')}
        </button>
      </div>
    </PageFrame>
  );
}
