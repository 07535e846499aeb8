import { int, mapOf, nested, text, time } from './record_rules';
import { User } from './user';

/** The staff member of a chat message; nothing is kept. */
export class Staff {
  static fromJson(json: unknown): Staff {
    text(mapOf(json, 'Staff'), 'username');
    return new Staff();
  }
}

/** One chat message of an order (from the chat list or a chat event). */
export class AppMessage {
  constructor(
    readonly createdAt: Date | null,
    readonly messageTime: Date | null,
    readonly fileExt: string | null,
    readonly fileUrl: string | null,
    /** 0 security notice (local), 1 system message key, other values a person's message. */
    readonly messageType: number | null,
    readonly text: string | null,
    readonly uid: string | null,
    readonly user: User | null,
  ) {}

  static readonly gQSchema =
    'uid text message_type file_url file_ext created_at message_time user { avatar created_at email nickname phone usercode status p2p_profile { nickname } } staff { username }';

  static fromJson(json: unknown): AppMessage {
    const m = mapOf(json, 'AppMessage');
    nested(m, 'staff', Staff.fromJson);
    return new AppMessage(
      time(m, 'created_at'),
      time(m, 'message_time'),
      text(m, 'file_ext'),
      text(m, 'file_url'),
      int(m, 'message_type'),
      text(m, 'text'),
      text(m, 'uid'),
      nested(m, 'user', User.fromJson),
    );
  }
}

/** One event of an order's chat stream: a new message of the order. */
export class P2pChatEvent {
  constructor(
    readonly orderUid: string | null,
    readonly chat: AppMessage | null,
  ) {}

  static readonly gQSchema = `order_uid chat { ${AppMessage.gQSchema} }`;

  static fromJson(json: unknown): P2pChatEvent {
    const m = mapOf(json, 'P2pChatEvent');
    return new P2pChatEvent(text(m, 'order_uid'), nested(m, 'chat', AppMessage.fromJson));
  }
}
