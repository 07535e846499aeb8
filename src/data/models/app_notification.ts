/*
 * Turns notification replies and stream payloads into typed records. Each record pairs the GraphQL
 * fields to ask for with a fromJson that reads them through the shared record rules, so a new
 * field has to be added in both places. Some fields are read for checking alone and not kept.
 */
import { int, type JsonMap, text, time } from './record_rules';

/** An inbox entry of the notification centre; also the system-message stream's payload. */
export class AppNotification {
  constructor(
    readonly uid: string | null,
    readonly event: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly status: number | null,
    readonly createdAt: Date | null,
  ) {}

  static readonly gQSchema = 'uid event title description status created_at';

  static fromJson(m: JsonMap): AppNotification {
    return new AppNotification(
      text(m, 'uid'),
      text(m, 'event'),
      text(m, 'title'),
      text(m, 'description'),
      int(m, 'status'),
      time(m, 'created_at'),
    );
  }

  /**
   * Writes the same snake_case keys that fromJson reads, so the result can be parsed again. The
   * date becomes ISO text in UTC, and a missing date stays null.
   */
  toJson(): Record<string, unknown> {
    return {
      uid: this.uid,
      event: this.event,
      title: this.title,
      description: this.description,
      status: this.status,
      created_at: this.createdAt ? this.createdAt.toISOString() : null,
    };
  }
}

/** An on-site notice; also the notice stream's payload. `created_at` must be present. */
export class GeneralNotice {
  constructor(
    readonly uid: string | null,
    readonly createdAt: Date,
  ) {}

  static readonly gQSchema = 'alert_type description title type status uid created_at';

  static fromJson(m: JsonMap): GeneralNotice {
    // The results of these reads are dropped. They are made so that a value the record rules
    // reject fails the whole notice, even in a field the notice does not keep.
    int(m, 'alert_type');
    text(m, 'description');
    text(m, 'title');
    int(m, 'type');
    int(m, 'status');
    time(m, 'updated_at');
    const created = time(m, 'created_at');
    // A null date ends here as well as an absent one, which lets createdAt be typed as a plain
    // Date that callers need not check.
    if (!created) throw new TypeError('"created_at" is missing');
    return new GeneralNotice(text(m, 'uid'), created);
  }
}

/** A broadcast push message. */
export class PublicPushNotification {
  constructor(
    readonly uid: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly scheduledAt: Date | null,
  ) {}

  static readonly gQSchema = 'uid title description scheduled_at';

  static fromJson(m: JsonMap): PublicPushNotification {
    return new PublicPushNotification(
      text(m, 'uid'),
      text(m, 'title'),
      text(m, 'description'),
      time(m, 'scheduled_at'),
    );
  }
}

/** One entry of the notification event catalogue. */
export class NotificationEvent {
  constructor(
    readonly slug: string | null,
    readonly name: string | null,
  ) {}

  static readonly gQSchema = 'slug name';

  static fromJson(m: JsonMap): NotificationEvent {
    return new NotificationEvent(text(m, 'slug'), text(m, 'name'));
  }
}

/** The user's chosen notification events (slugs joined by ","). */
export class NotificationSettings {
  constructor(
    readonly createdAt: Date | null,
    readonly events: string | null,
  ) {}

  static readonly gQSchema = 'created_at event_names events';

  static fromJson(m: JsonMap): NotificationSettings {
    // Checked but not kept: the chosen events are taken from the slugs in "events", not from their
    // names.
    text(m, 'event_names');
    return new NotificationSettings(time(m, 'created_at'), text(m, 'events'));
  }
}
