/*
 * Covers the user's notifications: the unread count, paged lists, marking as read, deleting and
 * clearing. Price alert history has no root fields of its own: it reuses the general list and
 * clear operations, narrowed by event, market and pair. Reads are queries that select page info
 * and nodes, apart from the unread count; changes are mutations that answer with the common result
 * fields.
 */
import { AppNotification } from '@/data/models/app_notification';
import { PageInfo } from '@/data/models/page_info';
import { PriceAlertHistory } from '@/data/models/price_alert';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, declaredArg, literalArg, operation, varArg } from '../gql_operation';

/**
 * Shared by the mutations below, which report an outcome and return no changed notification.
 */
const RESULT = CommonResponse.gQSchema;
const PAGE_INFO = `pageInfo { ${PageInfo.gQSchema} }`;
/** Alert history is asked only for the futures market. */
const FUTURES_MARKET = 2;

declare module '../api_repository_base' {
  interface APIRepository {
    /** The unread count for the tab shell's badge. */
    getUserNotificationList(): Promise<ServerResponse | undefined>;
    getUserNotificationListPaginated(
      after?: string | null,
      events?: readonly string[] | null,
    ): Promise<ServerResponse | undefined>;
    notificationMarkAsRead(uid?: string | null): Promise<ServerResponse | undefined>;
    deleteNotifications(uids: readonly string[]): Promise<ServerResponse | undefined>;
    clearAllNotification(): Promise<ServerResponse | undefined>;
    getPriceAlertHistory(after: string | null, pairCode: string): Promise<ServerResponse | undefined>;
    clearPriceAlertHistory(pairCode: string): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

// Selects the count alone, so no notification rows travel with it, and passes no limit.
P.getUserNotificationList = function (this: APIRepository) {
  return this.send(
    operation(
      'query',
      'q_f_userNotification_getUserNotificationList',
      { limit: arg('Int', null) },
      'unread_count',
    ),
  );
};

// Asks for up to 100 entries after the given cursor. Null or undefined events become an empty
// list, and the spread makes a fresh array, so the caller's readonly one is not handed on.
P.getUserNotificationListPaginated = function (this: APIRepository, after, events) {
  return this.send(
    operation(
      'query',
      'q_f_userNotification_getUserNotificationListPaginated',
      {
        first: arg('Int', 100),
        after: arg('String', after ?? ''),
        event: arg('[String!]', [...(events ?? [])]),
        status: arg('Int', null),
      },
      `${PAGE_INFO} edges { node { ${AppNotification.gQSchema} } }`,
    ),
  );
};

// The argument is non-null in GraphQL (String!), so a missing uid can't go out as null and is
// replaced by the fallback.
P.notificationMarkAsRead = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'mutation',
      'm_f_userNotification_notificationMarkAsRead',
      { uid: arg('String!', uid ?? '') },
      RESULT,
    ),
  );
};

P.deleteNotifications = function (this: APIRepository, uids) {
  return this.send(
    operation(
      'mutation',
      'm_f_userNotification_deleteNotifications',
      { uids: arg('[String!]!', [...uids]) },
      RESULT,
    ),
  );
};

// Sends no filter. clearPriceAlertHistory calls the same root with event, market and pair, so
// dropping those arguments there would turn it into this unfiltered call.
P.clearAllNotification = function (this: APIRepository) {
  return this.send(operation('mutation', 'm_f_userNotification_clearAllNotification', {}, RESULT));
};

// Same root as getUserNotificationListPaginated, but with pages of 20, a null cursor kept as null,
// and the event fixed to price alerts. varArg is given names of its own, market and pair, apart
// from the argument keys alert_market and alert_pair_code.
P.getPriceAlertHistory = function (this: APIRepository, after, pairCode) {
  return this.send(
    operation(
      'query',
      'q_f_userNotification_getUserNotificationListPaginated',
      {
        first: literalArg(20),
        after: declaredArg('String', after ?? null),
        event: literalArg(['price_alert']),
        alert_market: varArg('market', 'Int!', FUTURES_MARKET),
        alert_pair_code: varArg('pair', 'String!', pairCode),
      },
      `${PAGE_INFO} edges { node { ${PriceAlertHistory.gQSchema} } }`,
    ),
  );
};

// Here event is a single string, while the history query above passes a list; the two shapes are
// not interchangeable.
P.clearPriceAlertHistory = function (this: APIRepository, pairCode) {
  return this.send(
    operation(
      'mutation',
      'm_f_userNotification_clearAllNotification',
      {
        event: literalArg('price_alert'),
        alert_market: varArg('market', 'Int!', FUTURES_MARKET),
        alert_pair_code: varArg('pair', 'String!', pairCode),
      },
      RESULT,
    ),
  );
};
