import { makeDouble } from '@/utils/number_util';
import { EventReason } from './p2p_order';
import { int, isJsonMap, lenientInt, mapOf, nested, text, time } from './record_rules';
import { User } from './user';

const double = (v: unknown) => makeDouble(v ?? 0);

/** A trader's figures (user centres and the `p2p_profile` of a user). */
export class P2PProfile {
  constructor(
    readonly avgReleaseTime: number,
    readonly avgPaymentTime: number,
    readonly negativeFeedbackCount: number,
    readonly positiveFeedbackCount: number,
    readonly totalCompletionRate: number,
    readonly totalCompletion: number,
    readonly completion30Days: number,
    readonly completionRate30Days: number,
    readonly nickname: string | null,
  ) {}

  static readonly gQSchema =
    'nickname total_completion total_completion_rate positive_feedback_count negative_feedback_count avg_release_time completion_30_days completion_rate_30_days avg_payment_time';

  static fromJson(json: unknown): P2PProfile {
    const m = mapOf(json, 'P2PProfile');
    return new P2PProfile(
      double(m.avg_release_time),
      double(m.avg_payment_time),
      lenientInt(m, 'negative_feedback_count'),
      lenientInt(m, 'positive_feedback_count'),
      double(m.total_completion_rate),
      lenientInt(m, 'total_completion'),
      lenientInt(m, 'completion_30_days'),
      double(m.completion_rate_30_days),
      text(m, 'nickname'),
    );
  }

  /** The full profile of a parsed user (the user keeps the raw map of it). */
  static ofUser(user: User | null | undefined): P2PProfile | null {
    const raw = user?.p2pProfile?.raw;
    return raw ? P2PProfile.fromJson(raw) : null;
  }
}

/** A node of the follow and block lists. */
export class P2PUserWithEvent {
  constructor(
    readonly description: string | null,
    readonly eventReason: EventReason | null,
    readonly toUser: User | null,
    readonly fromUser: User | null,
    readonly uid: string | null,
  ) {}

  static fromJson(json: unknown): P2PUserWithEvent {
    const m = mapOf(json, 'P2PUserWithEvent');
    return new P2PUserWithEvent(
      text(m, 'description'),
      isJsonMap(m.event_reason) ? EventReason.fromJson(m.event_reason) : null,
      nested(m, 'to_user', User.fromJson),
      nested(m, 'from_user', User.fromJson),
      text(m, 'uid'),
    );
  }
}

/** Whether the signed-in user follows or blocks another user. */
export class P2pUserStatus {
  constructor(
    readonly isFollowed: number | null,
    readonly isBlocked: number | null,
  ) {}

  static fromJson(json: unknown): P2pUserStatus {
    const m = mapOf(json, 'P2pUserStatus');
    return new P2pUserStatus(int(m, 'is_followed'), int(m, 'is_blocked'));
  }
}

const PERSON_WITH_NICKNAME =
  'avatar created_at email nickname phone usercode status p2p_profile { nickname }';

/** One feedback entry on an order. */
export class P2pFeedback {
  constructor(
    readonly comment: string | null,
    readonly feedbackTags: string | null,
    readonly uid: string | null,
    /** 1 positive, 2 negative. */
    readonly feedbackType: number,
    readonly createdAt: Date | null,
    readonly fromUser: User | null,
  ) {}

  static readonly gQSchema =
    `comment uid feedback_type feedback_tags created_at from_user { ${PERSON_WITH_NICKNAME} }`;

  static fromJson(json: unknown): P2pFeedback {
    const m = mapOf(json, 'P2pFeedback');
    return new P2pFeedback(
      text(m, 'comment'),
      text(m, 'feedback_tags'),
      text(m, 'uid'),
      lenientInt(m, 'feedback_type'),
      time(m, 'created_at'),
      nested(m, 'from_user', User.fromJson),
    );
  }
}
