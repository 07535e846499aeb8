/*
 * Renders the new-user reward cards through one shared component, with a thin wrapper for each
 * kind and a table that maps a kind to its wrapper. The card object arrives with its state, button
 * label and tap behaviour already decided, so the code here only turns them into texts, colours
 * and a handler. The page looks up the wrapper by kind and supplies both callbacks.
 */
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hasAmountDetails, RewardAmountDetails } from './reward_amount_details';
import {
  ON_ACCENT,
  RewardsClaimedLabel,
  RewardsPresentation,
  rewardCardBox,
  secondaryButtonStyle,
} from './rewards_presentation';
import { type NewUserCard, rewardAmountText } from './rewards_rules';

/**
 * These English texts are also the translation keys: they go through the translator at render, so
 * rewording one here needs the same change in the translations.
 */
const TEXTS: Record<NewUserCard['kind'], { title: string; description: string }> = {
  signup: { title: 'Sign Up Rewards', description: 'Instant reward upon successful registration' },
  deposit: { title: 'Deposit Rewards', description: 'Reward upon deposit of minimum amount' },
  kyc: { title: 'KYC Completion Rewards', description: 'Reward upon KYC verification completion' },
  referral: { title: 'Invite Rewards', description: 'Reward when your friend signs up and completes KYC' },
};

/** One new-user reward card; what its button says and does comes from `newUserCard`. */
export function RewardCard(props: {
  card: NewUserCard;
  onClaim: () => void;
  onAction: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { card } = props;
  // May be empty; the card then leaves out the amount, the bonus caption and the details, but
  // keeps its title, description and button.
  const m = card.mission;
  const P = RewardsPresentation;
  const text = TEXTS[card.kind];
  // Any tap value other than 'claim' and 'action' gives no handler.
  const onTap = card.tap === 'claim' ? props.onClaim : card.tap === 'action' ? props.onAction : null;
  // A button without a handler is disabled even when the card doesn't ask for it, so an enabled
  // button has something to call. With tap 'action' and disabled false, for example, it is enabled
  // and calls onAction.
  const disabled = card.disabled || !onTap;
  // Being disabled outranks being primary: a disabled primary card keeps the larger label text but
  // takes the secondary colour.
  const labelColor = disabled ? P.secondaryText(c) : card.primary ? ON_ACCENT : P.primaryText(c);
  const labelStyle = card.primary ? P.text(c, 600, 21, 15, labelColor) : P.text(c, 600, 17, 12, labelColor);
  const buttonStyle = card.primary ? P.primaryButtonStyle(c, disabled) : secondaryButtonStyle(c, disabled);
  // Claimed comes first in both places that show progress. A claimed mission that is still marked
  // claimable reads 'claimed' in the data attribute, and a card both claimed and completed shows
  // the claimed label alone. Without a mission the attribute is 'none', whatever the card's flags
  // say.
  return (
    <div
      data-testid={card.key}
      data-claim-state={m ? (card.claimed ? 'claimed' : m.isClaimable ? 'claimable' : 'open') : 'none'}
      style={rewardCardBox(c)}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
        <div style={{ ...P.text(c, 600, 22, 16), flex: 1, minWidth: 0 }}>{t(text.title)}</div>
        {card.claimed ? (
          <RewardsClaimedLabel testId="reward-card-claimed-label" />
        ) : card.completed ? (
          <span style={{ ...P.text(c, 400, 18, 12, P.successText(c)), textAlign: 'right' }}>
            {t('Completed')}
          </span>
        ) : null}
      </div>
      <div style={{ height: 12 }} />
      <div style={P.text(c, 400, 20, 14, P.secondaryText(c))}>{t(text.description)}</div>
      {m && (
        <>
          <div style={{ height: 12 }} />
          <div data-testid={`${card.key}-amount`} style={P.text(c, 600, 28, 20)}>
            {`${rewardAmountText(m.totalAmount)} USDT`}
          </div>
          <div style={{ height: 4 }} />
          <div style={P.text(c, 400, 18, 12, P.secondaryText(c))}>{t('Earn Bonus')}</div>
          {hasAmountDetails(m.rewardAmount, m.extraBonusAmount, m.expirationDays) && (
            <>
              <div style={{ height: 8 }} />
              <RewardAmountDetails
                rewardAmount={m.rewardAmount}
                extraBonusAmount={m.extraBonusAmount}
                validityDays={m.expirationDays}
              />
            </>
          )}
        </>
      )}
      <div style={{ height: 12 }} />
      <button
        type="button"
        data-testid={`${card.key}-button`}
        disabled={disabled}
        onClick={() => onTap?.()}
        style={{ ...buttonStyle, height: 48 }}
      >
        <span style={labelStyle}>{t(card.label)}</span>
      </button>
    </div>
  );
}

/**
 * Derived from RewardCard, so the wrappers and the table follow any change to its props.
 */
type RewardCardProps = Parameters<typeof RewardCard>[0];

/** The sign-up card: claims the sign-up reward, or opens the sign-up screen for a visitor. */
export function SignUpRewardCard(props: RewardCardProps): ReactNode {
  // Nothing in the wrapper fixes the kind: the texts are looked up by card.kind, so a card of
  // another kind would show that kind's texts. The pairing of kind and wrapper rests on the table
  // at the end.
  return <RewardCard {...props} />;
}

/** The deposit card: claims the deposit reward, or opens the deposit page. */
export function DepositRewardCard(props: RewardCardProps): ReactNode {
  return <RewardCard {...props} />;
}

/** The identity card: claims the verification reward, or opens the verification. */
export function KycRewardCard(props: RewardCardProps): ReactNode {
  return <RewardCard {...props} />;
}

/** The invitation card: claims the invitation reward, or opens the referral page. */
export function InviteRewardCard(props: RewardCardProps): ReactNode {
  return <RewardCard {...props} />;
}

/** Each kind of new-user card by its own view. */
export const REWARD_CARD_VIEWS: Record<NewUserCard['kind'], (props: RewardCardProps) => ReactNode> = {
  signup: SignUpRewardCard,
  deposit: DepositRewardCard,
  kyc: KycRewardCard,
  referral: InviteRewardCard,
};
