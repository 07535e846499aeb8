/*
 * Turns the rewards centre's replies into readonly records, each pairing a selection text with a
 * reader for the same snake_case keys. The active-session reader hands its parts to the session,
 * mission and level readers, and its writer calls theirs to rebuild the map. In these readers
 * `textForm` and `intForm` convert a value of another type, while `int` and `text` insist on
 * theirs and throw. Amounts stay text until a sum or a total needs them, and are then parsed to
 * Decimal.
 */
import type Decimal from 'decimal.js';
import {
  flag,
  int,
  intForm,
  type JsonMap,
  mapOf,
  parseDecimalText,
  rows,
  text,
  textForm,
} from './record_rules';
import { RewardMissionType } from './reward_mission_type';

/** Rewards records parse leniently by type: ids, amounts and times stay texts. */

export class RewardSession {
  constructor(
    readonly id: string | null,
    readonly uid: string | null,
    readonly userId: number | null,
    readonly startedAt: string | null,
    readonly startDate: string | null,
    readonly expiresAt: string | null,
    readonly status: number | null,
    readonly dailyTradeDates: string[] | null,
    readonly volumeProgress: string | null,
    readonly volumeClaimed: string | null,
    readonly createdAt: string | null,
    readonly updatedAt: string | null,
  ) {}

  static readonly gQSchema =
    'id uid user_id started_at start_date expires_at status daily_trade_dates volume_progress volume_claimed created_at updated_at';

  static fromJson(m: JsonMap): RewardSession {
    // A date without a text form becomes the text 'null' rather than being dropped, so the list
    // keeps its length and order. Anything but a list gives null.
    const dates = Array.isArray(m.daily_trade_dates)
      ? m.daily_trade_dates.map((d) => textForm(d) ?? 'null')
      : null;
    // Arrives as a list or as text and is kept as one text: [1, 2] gives '1,2', '3' stays '3', and
    // an empty list or a bare number such as 7 gives null.
    const claimed = m.volume_claimed;
    let volumeClaimed: string | null = null;
    if (Array.isArray(claimed))
      volumeClaimed = claimed.length ? claimed.map((c) => textForm(c)).join(',') : null;
    else if (typeof claimed === 'string') volumeClaimed = claimed;
    return new RewardSession(
      textForm(m.id),
      textForm(m.uid),
      intForm(m.user_id),
      textForm(m.started_at),
      textForm(m.start_date),
      textForm(m.expires_at),
      intForm(m.status),
      dates,
      textForm(m.volume_progress),
      volumeClaimed,
      textForm(m.created_at),
      textForm(m.updated_at),
    );
  }

  /**
   * Writes `volume_claimed` as the joined text, not as the list it may have come from. The reader
   * accepts that text unchanged, so a written session reads back the same.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uid: this.uid,
      user_id: this.userId,
      started_at: this.startedAt,
      start_date: this.startDate,
      expires_at: this.expiresAt,
      status: this.status,
      daily_trade_dates: this.dailyTradeDates,
      volume_progress: this.volumeProgress,
      volume_claimed: this.volumeClaimed,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

export class RewardMission {
  constructor(
    readonly missionType: number | null,
    readonly missionName: string | null,
    readonly isCompleted: boolean,
    readonly isClaimable: boolean,
    readonly isClaimed: boolean,
    readonly rewardAmount: string | null,
    readonly extraBonusAmount: string | null,
    readonly totalAmount: string | null,
    readonly expirationDays: number | null,
    readonly currentProgress: number | null,
    readonly targetValue: number | null,
    readonly expiresAt: string | null,
  ) {}

  static readonly gQSchema =
    'mission_type mission_name is_completed is_claimable is_claimed reward_amount extra_bonus_amount total_amount expiration_days current_progress target_value expires_at';

  /**
   * `expiration_days` is the strict field here: a text such as 'x' throws, and `rows` then drops
   * this mission. The other numbers are converted, so '6' gives 6 and 2.9 gives 2, and a flag sent
   * as the text 'true' counts as false.
   */
  static fromJson(m: JsonMap): RewardMission {
    return new RewardMission(
      intForm(m.mission_type),
      typeof m.mission_name === 'string' ? m.mission_name : null,
      flag(m.is_completed),
      flag(m.is_claimable),
      flag(m.is_claimed),
      textForm(m.reward_amount),
      textForm(m.extra_bonus_amount),
      textForm(m.total_amount),
      int(m, 'expiration_days'),
      intForm(m.current_progress),
      intForm(m.target_value),
      textForm(m.expires_at),
    );
  }

  /**
   * Worked out on each access from the raw number. An unknown number such as 9 gives null here,
   * while `missionType` keeps the 9 and `toJson` still writes it.
   */
  get type(): RewardMissionType | null {
    return RewardMissionType.fromInt(this.missionType);
  }

  toJson(): Record<string, unknown> {
    return {
      mission_type: this.missionType,
      mission_name: this.missionName,
      is_completed: this.isCompleted,
      is_claimable: this.isClaimable,
      is_claimed: this.isClaimed,
      reward_amount: this.rewardAmount,
      extra_bonus_amount: this.extraBonusAmount,
      total_amount: this.totalAmount,
      expiration_days: this.expirationDays,
      current_progress: this.currentProgress,
      target_value: this.targetValue,
      expires_at: this.expiresAt,
    };
  }
}

export class VolumeLevel {
  constructor(
    readonly level: number,
    readonly volumeCondition: string | null,
    readonly rewardAmount: string | null,
    readonly extraBonusAmount: string | null,
    readonly totalAmount: string | null,
    readonly expirationDays: number | null,
    readonly isCompleted: boolean,
    readonly isClaimed: boolean,
  ) {}

  static readonly gQSchema =
    'level volume_condition reward_amount extra_bonus_amount total_amount expiration_days is_completed is_claimed';

  /**
   * An absent level number becomes 0, but a level sent as text throws. Under the active-session
   * reader a throw costs only this row.
   */
  static fromJson(m: JsonMap): VolumeLevel {
    // Stricter than the `flag` used for missions: absent or null means false, but any other
    // non-boolean, such as 1, throws instead of being read as false.
    const b = (k: string) => {
      const v = m[k];
      if (v === undefined || v === null) return false;
      if (typeof v !== 'boolean') throw new TypeError(`"${k}" is not a boolean`);
      return v;
    };
    return new VolumeLevel(
      int(m, 'level') ?? 0,
      text(m, 'volume_condition'),
      textForm(m.reward_amount),
      textForm(m.extra_bonus_amount),
      textForm(m.total_amount),
      int(m, 'expiration_days'),
      b('is_completed'),
      b('is_claimed'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      level: this.level,
      volume_condition: this.volumeCondition,
      reward_amount: this.rewardAmount,
      extra_bonus_amount: this.extraBonusAmount,
      total_amount: this.totalAmount,
      expiration_days: this.expirationDays,
      is_completed: this.isCompleted,
      is_claimed: this.isClaimed,
    };
  }
}

/** The whole reply of the active-session query. A malformed mission or level row is skipped. */
export class RewardActiveSession {
  constructor(
    readonly session: RewardSession | null,
    readonly missions: readonly RewardMission[],
    readonly volumeLevels: readonly VolumeLevel[] | null,
    readonly tradeDaysCompleted: number | null,
    readonly totalVolume: string | null,
  ) {}

  /**
   * Evaluated while the class is being defined, so the session, mission and level classes must
   * stay above this one. A field added to one of their selections is then requested here too.
   */
  static readonly gQSchema =
    `session { ${RewardSession.gQSchema} } missions { ${RewardMission.gQSchema} } ` +
    `volume_levels { ${VolumeLevel.gQSchema} } trade_days_completed total_volume`;

  static fromJson(m: JsonMap): RewardActiveSession {
    const session =
      m.session === undefined || m.session === null
        ? null
        : RewardSession.fromJson(mapOf(m.session, 'session'));
    // Two levels of failure: a value that is not a list throws in `listOf` and fails the whole
    // reply, while a bad element is left out by `rows`. Absent missions give an empty list, so
    // callers can loop without a null check.
    const missions =
      m.missions === undefined || m.missions === null
        ? []
        : rows(listOf(m.missions, 'missions'), RewardMission.fromJson);
    // Unlike missions, absent levels stay null, which keeps "not sent" apart from an empty list,
    // also when written back.
    const levels =
      m.volume_levels === undefined || m.volume_levels === null
        ? null
        : rows(listOf(m.volume_levels, 'volume_levels'), VolumeLevel.fromJson);
    // Only text takes the converting path. Every other type goes to `int`, which throws on a value
    // such as true.
    let days: number | null;
    if (typeof m.trade_days_completed === 'string') days = intForm(m.trade_days_completed);
    else days = int(m, 'trade_days_completed');
    // Only a whole number is turned into text: 1500 gives '1500'. The text '1500.5' passes as it
    // is, but the number 1500.5 falls through to `text` and throws.
    let volume: string | null;
    if (typeof m.total_volume === 'number' && Number.isInteger(m.total_volume))
      volume = String(m.total_volume);
    else volume = text(m, 'total_volume');
    return new RewardActiveSession(session, missions, levels, days, volume);
  }

  /**
   * Rows skipped while reading are gone from the output, so it can hold fewer missions or levels
   * than the reply did.
   */
  toJson(): Record<string, unknown> {
    return {
      session: this.session?.toJson() ?? null,
      missions: this.missions.map((x) => x.toJson()),
      volume_levels: this.volumeLevels ? this.volumeLevels.map((x) => x.toJson()) : null,
      trade_days_completed: this.tradeDaysCompleted,
      total_volume: this.totalVolume,
    };
  }
}

/**
 * Checks the container only; the elements stay unknown and are judged one by one in `rows`.
 */
function listOf(value: unknown, key: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * The single source for the history record: the selection, the reader's loop, the type of `values`
 * and the order of the written keys all follow from this list.
 */
const HISTORY_KEYS = [
  'id',
  'uid',
  'user_id',
  'mission_id',
  'session_id',
  'reward_amount',
  'extra_bonus_amount',
  'currency_id',
  'status',
  'claim_type',
  'mission_type',
  'volume_level',
  'referred_user_id',
  'description',
  'granted_at',
  'expires_at',
  'created_at',
  'updated_at',
] as const;
/**
 * Keys listed here are read with `intForm`, the rest with `textForm`. The casts in the getters
 * below rely on that split, so moving a key means changing its getter as well.
 */
const HISTORY_INTS = new Set([
  'user_id',
  'currency_id',
  'status',
  'claim_type',
  'mission_type',
  'volume_level',
  'referred_user_id',
]);

/** One claimed or granted reward; members keep their JSON names. */
export class RewardHistory {
  /**
   * Private so that `fromJson` is the one way in, which guarantees that `values` holds every key
   * of HISTORY_KEYS.
   */
  private constructor(
    readonly values: Readonly<Record<(typeof HISTORY_KEYS)[number], string | number | null>>,
  ) {}

  static readonly gQSchema = HISTORY_KEYS.join(' ');

  static fromJson(m: JsonMap): RewardHistory {
    // The cast claims a complete record before it is one; the loop makes it true by setting each
    // key, with null for an absent value.
    const v = {} as Record<(typeof HISTORY_KEYS)[number], string | number | null>;
    for (const k of HISTORY_KEYS) v[k] = HISTORY_INTS.has(k) ? intForm(m[k]) : textForm(m[k]);
    return new RewardHistory(v);
  }

  get uid(): string | null {
    return this.values.uid as string | null;
  }
  get rewardAmount(): string | null {
    return this.values.reward_amount as string | null;
  }
  get extraBonusAmount(): string | null {
    return this.values.extra_bonus_amount as string | null;
  }
  get missionType(): number | null {
    return this.values.mission_type as number | null;
  }

  /** Reward plus extra bonus; null when either present amount is not a number. */
  get totalAmount(): Decimal | null {
    const reward = parseDecimalText(this.rewardAmount ?? '');
    // A Decimal is an object and so truthy even at zero: a zero reward goes on to the sum, and
    // only a failed parse returns here. For example '10' and '2.5' give 12.5, while '10' and 'x'
    // give null.
    if (!reward) return null;
    if (this.extraBonusAmount === null) return reward;
    const extra = parseDecimalText(this.extraBonusAmount);
    return extra ? reward.plus(extra) : null;
  }

  /**
   * A shallow copy, so a caller that changes the result leaves the record's own values alone.
   */
  toJson(): Record<string, unknown> {
    return { ...this.values };
  }
}

export class RewardTotalReceived {
  constructor(
    readonly totalReceived: Decimal,
    readonly totalExtraBonus: Decimal | null,
  ) {}

  static readonly gQSchema = 'total_received total_extra_bonus';

  /**
   * The total is required, so an empty map throws. The extra bonus may be absent or null, but once
   * present it must parse, or the whole record fails. Numbers pass through text first: 12.5
   * becomes '12.5' and then a Decimal.
   */
  static fromJson(m: JsonMap): RewardTotalReceived {
    const total = parseDecimalText(textForm(m.total_received));
    if (!total) throw new TypeError('"total_received" is not a number');
    let extra: Decimal | null = null;
    if (m.total_extra_bonus !== undefined && m.total_extra_bonus !== null) {
      extra = parseDecimalText(textForm(m.total_extra_bonus));
      if (!extra) throw new TypeError('"total_extra_bonus" is not a number');
    }
    return new RewardTotalReceived(total, extra);
  }
}

/** One section of the rewards-centre terms. */
export class TermItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly content: readonly string[],
  ) {}

  static readonly gQSchema = 'id title content';

  /**
   * Title and content are checked before anything is built, and one non-text paragraph fails the
   * section. Only the id is lenient: it may be a number, and an absent one becomes the text
   * 'null'.
   */
  static fromJson(m: JsonMap): TermItem {
    if (typeof m.title !== 'string') throw new TypeError('"title" is missing');
    if (!Array.isArray(m.content) || !m.content.every((c) => typeof c === 'string'))
      throw new TypeError('"content" is not a list of texts');
    return new TermItem(textForm(m.id) ?? 'null', m.title, m.content as string[]);
  }
}
