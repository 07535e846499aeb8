import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { StakingDashboard, StakingOffer } from '@/data/models/staking';
import { APIRepository } from '@/data/remote/api_repository';
import { getSettingsBySlug, updateSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';

/** The staking page while it is shown: a code-400 answer closes whatever is on top of it. */
export const stakingScreenContext: { open: boolean } = { open: false };

/** The tab the staking page opens on next, read once and cleared (a position in its tab list). */
export const stakingPendingTab: { index: number | undefined } = { index: undefined };

export const STAKING_APPROVAL_SLUG = 'staking_admin_approval';

/** The totals of one statistics card, as written on it. */
export interface StakingStatTexts {
  count: string | null;
  amount: string;
  /** Written after the amount, apart from it. */
  unit: 'BTC';
  fiat: string;
}

export class StakingHelper {
  static repository: () => APIRepository = () => new APIRepository();

  /**
   * Loads the totals from the asking holder's repository; `onData` runs only with a parsed record,
   * failures are reported here.
   */
  static async getStakingDashboardData(
    repository: () => APIRepository,
    onData: (dashboard: StakingDashboard) => void,
  ): Promise<void> {
    try {
      const res = await repository().getStakingDashboardData();
      if (res?.success && res.data) {
        const entry = res.data.q_f_staking_getDashboardData;
        if (entry === null || entry === undefined) {
          showToast(res.message);
          return;
        }
        onData(StakingDashboard.fromJson(entry as Record<string, unknown>));
        return;
      }
      showToast(res?.message);
      await StakingHelper.handleStakingError(res?.code);
    } catch (e) {
      showToast(errorText(e));
    }
  }

  /** Offers by coin code, coins in first-seen order, each coin's offers by ascending duration. */
  static getOfferMap(edges: readonly unknown[]): Map<string, StakingOffer[]> {
    const map = new Map<string, StakingOffer[]>();
    for (const edge of edges) {
      const node = (edge as { node?: unknown } | null)?.node;
      if (node === null || typeof node !== 'object') throw new TypeError('an offer edge has no node');
      const offer = StakingOffer.fromJson(node as Record<string, unknown>);
      const key = offer.currency?.code ?? '';
      const group = map.get(key);
      if (!group) map.set(key, [offer]);
      else {
        group.push(offer);
        group.sort((a, b) => (a.days ?? 0) - (b.days ?? 0));
      }
    }
    return map;
  }

  /**
   * The back end answers 400 when staking was switched off: whatever is on top of the staking
   * page closes, and the approval setting is fetched again for the pages that offer staking.
   */
  static async handleStakingError(code: number | null | undefined): Promise<void> {
    if (code !== 400) return;
    if (stakingScreenContext.open) GlobalVariables.rootNavigator?.pop();
    const [value] = await getSettingsBySlug([STAKING_APPROVAL_SLUG]);
    if (value !== undefined) updateSettingValueLocal([STAKING_APPROVAL_SLUG], [value]);
  }

  /** "Flexible" for one day, else the digits of the days and the suffix when it is not blank. */
  static getDaysText(days: number | null | undefined, options: { suffix?: string | null } = {}): string {
    if (days === 1) return tr('Flexible');
    const suffix = options.suffix;
    return `${days ?? 0}${suffix && suffix.trim() !== '' ? suffix : ''}`;
  }

  /**
   * One card's texts. The dashboard names no currency; the page labels its amounts "BTC" and "$",
   * as the back end sums them.
   */
  static statTexts(
    part: { totalCount?: number | null; amountInDefaultCrypto: Decimal; amountInFiat: Decimal } | null,
    withCount: boolean,
    cryptoDigits = 8,
  ): StakingStatTexts {
    return {
      count: withCount ? `${tr('Count')}: ${coinFormatDisplayDecimal(dec(part?.totalCount ?? 0))}` : null,
      amount: coinFormatDisplayDecimal(part?.amountInDefaultCrypto ?? dec(0), { fixed: cryptoDigits }),
      unit: 'BTC',
      fiat: `$${coinFormatDisplayDecimal(part?.amountInFiat ?? dec(0), { fixed: 2 })}`,
    };
  }
}

const dec = (v: number) => new Decimal(v);
