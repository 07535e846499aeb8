/*
 * Draws the user's stakes and their payouts, each as a card for the list and as a detail view for
 * a sheet. The two cards share one header, and the two detail views share the chip rows and the
 * setting for decimal places. Nothing is fetched or remembered here: the data comes in through
 * props and taps go out through callbacks, though the payout history button also closes its sheet
 * through the root navigator. A payout may come without its stake, so the fields read from the
 * stake have fallbacks.
 */
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { StakingEarning, StakingInvestment } from '@/data/models/staking';
import { AppChecker } from '@/helper/app_checker';
import { getDecimalValue } from '@/helper/app_helper/settings_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { formatDateToUtcZeroTime } from '@/utils/date_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { StakingHelper } from './staking_helper';
import {
  CoinLogo,
  CoinTitle,
  CopyRow,
  createdText,
  DetailRow,
  plain,
  rateText,
  StakingChip,
  stakingAmount,
} from './staking_widgets';

/**
 * Meant for the period of an offer. The minimum maturity period in the payout details is a plain
 * count of days and builds its own text instead.
 */
const days = (d: number | null) => StakingHelper.getDaysText(d, { suffix: 'D' });
/**
 * Pops whatever is on top of the root navigator, so it must run while the sheet is still the
 * topmost entry. Without a registered navigator it does nothing.
 */
const closeSheet = () => GlobalVariables.rootNavigator?.pop();

/** The status chip's text colour on the cards. */
export function statusTextColor(c: ThemeColorExtension, status: number | null): string {
  // Running (1) and redeemed (2) share the green, completed (3) is blue and closed (4) is red.
  // Null or an unknown code falls through to the ordinary text colour, so a new status stays
  // readable.
  if (status === 1 || status === 2) return c.cSystemGreenText;
  if (status === 3) return c.cSystemBlueText;
  if (status === 4) return c.cSystemRedText;
  return c.cText05;
}

function CardHead(props: {
  /**
   * Null for a payout that came without its stake; the chips then fall back to the unknown code.
   */
  inv: StakingInvestment | null;
  /**
   * Passed separately because a payout carries its own currency, so the logo and title do not
   * depend on the stake being present.
   */
  currency: StakingInvestment['currency'];
}): ReactNode {
  const c = useThemeColors();
  // A missing type is looked up as -1, which keeps the argument a number. Only the label of the
  // result is used, since the chip on the cards is drawn neutral.
  const type = AppChecker.getStakingOfferTypeData(c, props.inv?.offerType ?? -1);
  // Supplies the label and the background only. The text colour comes from statusTextColor, which
  // gets null rather than -1 for a missing status; both lead to its default.
  const [statusLabel, statusBg] = AppChecker.getStakingInvestmentStatusData(c, props.inv?.status ?? -1);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <CoinLogo currency={props.currency} size={32} />
        <CoinTitle currency={props.currency} />
      </div>
      <div style={{ display: 'flex', gap: 6, flex: 'none' }}>
        <StakingChip label={type[0]} number={null} neutral />
        <span
          style={{
            padding: '2px 8px',
            borderRadius: 6,
            background: statusBg,
            ...AppTextStyles.text12SemiBold({ color: statusTextColor(c, props.inv?.status ?? null) }),
          }}
        >
          {statusLabel}
        </span>
      </div>
    </div>
  );
}

/**
 * The label is a translation key and the value is drawn untouched. The key must match to the
 * character, including the space at the end of "APR ".
 */
function LabelValue(props: { label: string; value: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <span style={AppTextStyles.text12Regular(c.cText02)}>{t(props.label)}</span>
      <span style={AppTextStyles.text14SemiBold({ color: c.cText05 })}>{props.value}</span>
    </div>
  );
}

/**
 * The card as a whole reports onTap, and a running stake (status 1) also gets a Redeem button. The
 * card starts no redemption itself; onRedeem leaves any confirmation and the request to the
 * parent.
 */
export function StakingInvestmentCard(props: {
  investment: StakingInvestment;
  onTap: () => void;
  onRedeem: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const inv = props.investment;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holding its own Redeem button
    <div
      role="button"
      tabIndex={0}
      data-testid={`staking-investment-${inv.uid ?? ''}`}
      onClick={props.onTap}
      onKeyDown={(e) => e.key === 'Enter' && props.onTap()}
      style={{
        padding: 16,
        borderBottom: `1px solid ${c.cStroke01}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        cursor: 'pointer',
      }}
    >
      <CardHead inv={inv} currency={inv.currency} />
      <LabelValue label="APR " value={`${rateText(inv.annualPercentageRate)}%`} />
      <LabelValue label="Duration" value={days(inv.offerDays)} />
      {inv.status === 1 && (
        <button
          type="button"
          data-testid="staking-redeem"
          onClick={(e) => {
            // The button lies inside the clickable card. Without this the click would bubble up,
            // and onTap would run together with onRedeem.
            e.stopPropagation();
            props.onRedeem();
          }}
          style={{
            ...plain,
            height: 36,
            borderRadius: 8,
            background: c.cFilled03,
            ...AppTextStyles.text14SemiBold({ color: c.cText05 }),
          }}
        >
          {t('Redeem')}
        </button>
      )}
    </div>
  );
}

/**
 * Read again at each call, so a newly opened detail view picks up a changed setting. A missing
 * setting gives 8; a setting of 0 is respected.
 */
const stakingDigits = () => getDecimalValue('currency_decimal_value_for_staking') ?? 8;

/**
 * labelColor is a pair as the lookups return it: the text first, then the colour passed on as the
 * chip's fallback. number is the raw code and stays null when unknown, although the lookup that
 * built the pair was given -1.
 */
function Chip(props: { label: string; labelColor: [string, string]; number: number | null }): ReactNode {
  return (
    <DetailRow label={props.label}>
      <StakingChip label={props.labelColor[0]} number={props.number} fallback={props.labelColor[1]} />
    </DetailRow>
  );
}

/**
 * Shows one stake in full. The same uid fills both ID rows, and the Auto Renewal row is left out
 * for offer type 1.
 */
export function StakingInvestmentsDetailsView(props: {
  investment: StakingInvestment;
  /**
   * Called after the sheet has been closed, so the handler can open the history without dealing
   * with the sheet.
   */
  onPayoutHistory: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const inv = props.investment;
  // One number of places for the amount and the three earnings rows, so that their figures can be
  // compared digit by digit.
  const digits = stakingDigits();
  const uid = inv.uid ?? '';
  // Gates the three date rows. First Earning and Will End also need their date to be present,
  // while Next Payout is drawn for a running stake even without one.
  const running = inv.status === 1;
  // Trimmed first, so a note of nothing but spaces does not draw an empty red box. The box depends
  // on the note alone, not on the status.
  const note = (inv.closeReasonNote ?? '').trim();
  return (
    <div
      data-testid="staking-investment-details"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 8 }}
    >
      <CopyRow label="ID" value={uid} testId="staking-detail-id" />
      <CopyRow label="Investment ID" value={uid} testId="staking-detail-investment-id" />
      <DetailRow label="Coin">{inv.currency?.code ?? ''}</DetailRow>
      <DetailRow label="Created">{createdText(inv.createdAt)}</DetailRow>
      <Chip
        label="Offer Type"
        labelColor={AppChecker.getStakingOfferTypeData(c, inv.offerType ?? -1)}
        number={inv.offerType}
      />
      <DetailRow label="Offer Period">{days(inv.offerDays)}</DetailRow>
      <DetailRow label="APR">{`${rateText(inv.annualPercentageRate)}%`}</DetailRow>
      <DetailRow label="Amount">{stakingAmount(inv.amount, digits)}</DetailRow>
      <DetailRow label="Reward per Day">{stakingAmount(inv.dailyReward, digits)}</DetailRow>
      <DetailRow label="Total Earning">{stakingAmount(inv.totalEarning, digits)}</DetailRow>
      <DetailRow label="Due Earning">{stakingAmount(inv.payableEarning, digits)}</DetailRow>
      {inv.offerType !== 1 && (
        <Chip
          label="Auto Renewal"
          labelColor={AppChecker.getStatusData(inv.autoRenew ?? -1)}
          number={inv.autoRenew}
        />
      )}
      {running && <DetailRow label="Next Payout">{formatDateToUtcZeroTime(inv.nextPayoutDate)}</DetailRow>}
      {running && inv.minMaturityDate && (
        <DetailRow label="First Earning">{formatDateToUtcZeroTime(inv.minMaturityDate)}</DetailRow>
      )}
      {running && inv.endDate && (
        <DetailRow label="Will End">{formatDateToUtcZeroTime(inv.endDate)}</DetailRow>
      )}
      <Chip
        label="Status"
        labelColor={AppChecker.getStakingInvestmentStatusData(c, inv.status ?? -1)}
        number={inv.status}
      />
      {note !== '' && (
        <div
          style={{
            background: c.cSystemRedBg,
            borderRadius: 8,
            padding: 10,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          <span style={AppTextStyles.text12SemiBold({ color: c.cSystemRedText })}>
            {t('Note For Closing')}
          </span>
          <span style={AppTextStyles.text12Regular(c.cText05)}>{note}</span>
        </div>
      )}
      <div style={{ height: 1, background: c.cStroke01 }} />
      <button
        type="button"
        data-testid="staking-payout-history"
        onClick={() => {
          // The order matters: closeSheet pops the topmost entry, so if the callback pushed a page
          // first, that page would be removed and the sheet would stay.
          closeSheet();
          props.onPayoutHistory();
        }}
        style={{
          ...plain,
          height: 46,
          borderRadius: 23,
          background: c.cPrimaryDefault,
          ...AppTextStyles.text14SemiBold({ color: c.cPrimaryButtonText }),
        }}
      >
        {t('View Payout History')}
      </button>
    </div>
  );
}

/**
 * A real button, unlike the stake's card, because it holds no second button inside; keyboard use
 * then comes from the browser. The rate is the payout's own, while the duration is read from the
 * stake and is null when there is none.
 */
export function StakingEarningCard(props: { earning: StakingEarning; onTap: () => void }): ReactNode {
  const c = useThemeColors();
  const e = props.earning;
  return (
    <button
      type="button"
      data-testid={`staking-earning-${e.uid ?? ''}`}
      onClick={props.onTap}
      style={{
        ...plain,
        width: '100%',
        textAlign: 'left',
        padding: 16,
        borderBottom: `1px solid ${c.cStroke01}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <CardHead inv={e.investment} currency={e.currency} />
      <LabelValue label="APR " value={`${coinFormatDisplayDecimal(e.annualPercentageRate)}%`} />
      <LabelValue label="Duration" value={days(e.investment?.offerDays ?? null)} />
    </button>
  );
}

/**
 * Shows one payout beside the stake it came from. "Amount" is the payout itself and "Inv. Amount"
 * the sum staked, both with the same number of places.
 */
export function StakingEarningDetailsView(props: { earning: StakingEarning }): ReactNode {
  const c = useThemeColors();
  const e = props.earning;
  // May be missing, so each read below guards against it. Without a stake the ID is empty, the
  // chips look up -1, the staked amount reads "0", and the maturity row is still drawn, as "0D",
  // because an undefined type also differs from 1.
  const inv = e.investment;
  const digits = stakingDigits();
  return (
    <div
      data-testid="staking-earning-details"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 16px' }}
    >
      <CopyRow label="ID" value={e.uid ?? ''} testId="staking-earning-detail-id" />
      <CopyRow label="Inv. ID" value={inv?.uid ?? ''} testId="staking-earning-detail-inv-id" />
      <DetailRow label="Coin">{e.currency?.code ?? ''}</DetailRow>
      <DetailRow label="Created">{createdText(e.createdAt)}</DetailRow>
      <Chip
        label="Offer Type"
        labelColor={AppChecker.getStakingOfferTypeData(c, inv?.offerType ?? -1)}
        number={inv?.offerType ?? null}
      />
      <Chip
        label="Inv. Status"
        labelColor={AppChecker.getStakingInvestmentStatusData(c, inv?.status ?? -1)}
        number={inv?.status ?? null}
      />
      <DetailRow label="Offer Period">{days(inv?.offerDays ?? null)}</DetailRow>
      {inv?.offerType !== 1 && (
        // A period of days, never an offer kind: one day reads "1D", not "Flexible".
        <DetailRow label="Min Maturity Period">{`${inv?.minMaturityDays ?? 0}D`}</DetailRow>
      )}
      <DetailRow label="APR">{`${coinFormatDisplayDecimal(e.annualPercentageRate)}%`}</DetailRow>
      <DetailRow label="Amount" testId="staking-earning-detail-amount">
        {stakingAmount(e.amount, digits)}
      </DetailRow>
      <DetailRow label="Inv. Amount">{inv ? stakingAmount(inv.amount, digits) : '0'}</DetailRow>
      <DetailRow label="Wallet Type">{AppChecker.getWalletTypeText(inv?.walletType ?? -1)}</DetailRow>
    </div>
  );
}
