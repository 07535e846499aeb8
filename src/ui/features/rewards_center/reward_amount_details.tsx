import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { RewardsPresentation } from './rewards_presentation';
import { DASH, rewardAmountText } from './rewards_rules';

/** Whether a mission or level has any breakdown worth showing. */
export function hasAmountDetails(reward: string | null, extra: string | null, days: number | null): boolean {
  return (reward ?? '') !== '' || (extra ?? '') !== '' || days !== null;
}

/** The three-line breakdown of a reward: the mission reward, its extra bonus and how long it lasts. */
export function RewardAmountDetails(props: {
  rewardAmount: string | null;
  extraBonusAmount: string | null;
  validityDays: number | null;
  testId?: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const days = props.validityDays;
  return (
    <div
      data-testid={props.testId}
      style={{
        ...RewardsPresentation.text(c, 400, 18, 12, RewardsPresentation.secondaryText(c)),
        whiteSpace: 'pre-line',
      }}
    >
      {`${t('Mission Reward')}: ${rewardAmountText(props.rewardAmount)} USDT\n`}
      {`${t('Mission Extra Bonus')}: ${rewardAmountText(props.extraBonusAmount)} USDT\n`}
      {`${t('Validity')}: ${days === null ? DASH : t('rewards.valid_days', { days })}`}
    </div>
  );
}
