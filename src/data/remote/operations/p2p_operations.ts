// The P2P module's operations in one file although long: each back-end module's methods are
// declared on the repository and described in one file, so the catalogue test can load and check
// the module as a whole.
import { timeInput } from '@/data/models/history_query';
import type { P2PAdCreate, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { AppMessage } from '@/data/models/p2p_chat';
import { P2pOrder, type P2pOrderCreate, P2pOrderDispute, type P2pOrderQuery } from '@/data/models/p2p_order';
import { P2PProfile, P2pFeedback } from '@/data/models/p2p_profile';
import { PageInfo } from '@/data/models/page_info';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, declaredArg, objectArg, operation, toFloat } from '../gql_operation';
import type { DeviceFile } from '../multipart_file';
import { orderByInput } from './market_operation_values';
import { HISTORY_TIME } from './spot_trade_operations';
import { PERSON } from './transaction_history_operations';
import { optionalUpload } from './upload_values';

/**
 * The selection of each mutation here, applied by the mutation helper, so callers can read all of
 * their answers with CommonResponse.
 */
const RESULT = CommonResponse.gQSchema;
/**
 * The fullest of the three trader selections, used by the advert lists: it adds completion figures
 * and the average release time to the feedback counts.
 */
const TRADER =
  'email nickname usercode online_status p2p_profile { nickname total_completion total_completion_rate positive_feedback_count negative_feedback_count avg_release_time }';
/**
 * For the buyer and seller of a single order: the feedback counts without the completion figures.
 */
const DETAIL_TRADER =
  'email nickname usercode online_status p2p_profile { nickname negative_feedback_count positive_feedback_count }';
/**
 * For lists of orders, followed users and blocked users, where the names and the online status are
 * enough.
 */
const SHORT_TRADER = 'email nickname usercode online_status p2p_profile { nickname }';
/**
 * Used by the three advert lists and again for the advert inside an order's details, so a field
 * added to the model is asked for in all four.
 */
const ADVERT = P2PAdvertisement.gQSchema;
const PAY_METHOD = 'input_values uid optional_details';
// The symbol is the fiat's own sign beside an advert's price.
const FIAT = 'fiat_currency { code decimal symbol }';
/**
 * Shared by the general list and the user's own adverts. The list of another user's adverts writes
 * its own shorter version, which keeps the fees but has no logo or symbol.
 */
const CRYPTO_WITH_FEES = 'crypto_currency { code decimal logo symbol p2p_buyer_fee p2p_seller_fee }';

declare module '../api_repository_base' {
  interface APIRepository {
    /**
     * The three advert lists take the same query type, but each reads a different part of it; a
     * filter that one list uses may have no effect in another.
     */
    getP2pAdvListPaginated(query: P2pAdsQuery): Promise<ServerResponse | undefined>;
    getP2pMyAdvListPaginated(query: P2pAdsQuery): Promise<ServerResponse | undefined>;
    getUserP2pAdvListPaginated(query: P2pAdsQuery): Promise<ServerResponse | undefined>;
    getHigherLowerPriceForAdv(cryptoCode: string, fiatCode: string): Promise<ServerResponse | undefined>;
    getAdvConditionCheck(): Promise<ServerResponse | undefined>;
    getOrderConditionCheck(): Promise<ServerResponse | undefined>;
    p2pCreateAdvertisement(ad: P2PAdCreate): Promise<ServerResponse | undefined>;
    p2pUpdateAdvertisement(ad: P2PAdCreate): Promise<ServerResponse | undefined>;
    p2pCloseAdvertisement(advertUid: string): Promise<ServerResponse | undefined>;
    /**
     * The adverts are named in one text, not an array; the caller has to join several uids
     * beforehand.
     */
    p2pMakeAddOnlineOffline(action: number, uids: string): Promise<ServerResponse | undefined>;
    p2pCreateOrder(order: P2pOrderCreate): Promise<ServerResponse | undefined>;
    getMyP2pOrderListPaginated(query: P2pOrderQuery): Promise<ServerResponse | undefined>;
    getMyP2pOpenOrdersCount(query: P2pOrderQuery): Promise<ServerResponse | undefined>;
    getP2pOrderDetails(orderUid: string): Promise<ServerResponse | undefined>;
    p2pNotifyPayment(orderUid: string, payMethodUid: string | null): Promise<ServerResponse | undefined>;
    p2pReleaseOrder(orderUid: string): Promise<ServerResponse | undefined>;
    /**
     * The description comes before the reason's uid, here and in p2pBlockUser. Both are strings,
     * so swapping them still compiles.
     */
    p2pCancelOrder(
      orderUid: string,
      description: string,
      reasonUid: string,
    ): Promise<ServerResponse | undefined>;
    getP2pEventReason(event: number): Promise<ServerResponse | undefined>;
    /**
     * The file sits between the description and the reporter's e-mail and may be null or
     * undefined, but it cannot be skipped because required parameters follow it.
     */
    p2pCreateReportOnOrder(
      orderId: string,
      description: string,
      file: DeviceFile | null | undefined,
      reporterEmail: string,
      reasonUid: string,
    ): Promise<ServerResponse | undefined>;
    p2pCreateDisputeOnOrder(
      orderUid: string,
      description: string,
      file: DeviceFile | null | undefined,
      reasonUid: string,
    ): Promise<ServerResponse | undefined>;
    getP2pOrderDisputeDetails(orderUid: string): Promise<ServerResponse | undefined>;
    /**
     * A null cursor asks for the newest messages; the cursor of an earlier answer asks for the
     * ones before it.
     */
    getP2pOrderChatListPaginate(orderUid: string, before: string | null): Promise<ServerResponse | undefined>;
    p2pSendOrderChat(
      orderUid: string,
      file: DeviceFile | null | undefined,
      text: string,
    ): Promise<ServerResponse | undefined>;
    getP2pOrderFeedbacks(orderUid: string): Promise<ServerResponse | undefined>;
    p2pCreateFeedbackOnOrder(
      orderUid: string,
      feedbackType: number,
      comment: string,
      tags: string,
    ): Promise<ServerResponse | undefined>;
    getUserFeedbackListPaginated(
      usercode: string,
      tags: string | null,
      feedbackType: number | null,
    ): Promise<ServerResponse | undefined>;
    getP2pUserCenter(): Promise<ServerResponse | undefined>;
    getP2pUser(usercode: string): Promise<ServerResponse | undefined>;
    getP2pUserStatus(usercode: string): Promise<ServerResponse | undefined>;
    toggleFollowUser(usercode: string): Promise<ServerResponse | undefined>;
    p2pBlockUser(
      usercode: string,
      description: string,
      reasonUid: string,
    ): Promise<ServerResponse | undefined>;
    p2pUnBlockUser(usercode: string): Promise<ServerResponse | undefined>;
    getMyFollowListPaginated(
      type: number,
      limit: number,
      offset: number,
    ): Promise<ServerResponse | undefined>;
    getMyBlockListPaginated(limit: number, offset: number): Promise<ServerResponse | undefined>;
  }
}

/**
 * Builds a mutation without sending it. The argument type is taken from operation's own third
 * parameter, so the two cannot drift apart.
 */
const mutation = (root: string, args: Parameters<typeof operation>[2]) =>
  operation('mutation', root, args, RESULT);

// ---- adverts ----

APIRepository.prototype.getP2pAdvListPaginated = function (this: APIRepository, q) {
  // The amount is converted for the Float argument, and a missing sort order is sent as null. The
  // text filters go out with a fallback value when unset, so the back end receives them in each
  // call.
  return this.send(
    operation(
      'query',
      'q_f_p2p_getP2pAdvListPaginated',
      {
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        order_type: arg('Int', q.orderType),
        crypto_code: arg('String', q.cryptoCode ?? ''),
        fiat_code: arg('String', q.fiatCode ?? ''),
        amount: arg('Float', toFloat(q.amount)),
        pay_method: arg('String', q.paymentMethodUid ?? ''),
        country: arg('String', q.countryCode ?? ''),
        orderBy: arg('CurrencyOrderByInput', orderByInput(q.order)),
      },
      `nodes { ${ADVERT} user { ${TRADER} } ${FIAT} ${CRYPTO_WITH_FEES} } totalCount`,
    ),
  );
};

// The query's orderType is sent as advertise_type here, while the other two advert lists send it
// as order_type. The selection adds the owner's figures, namely status, amount in escrow and
// completed amount, but has no totalCount, so a caller cannot read a total from this answer.
APIRepository.prototype.getP2pMyAdvListPaginated = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getMyP2pAdvListPaginated',
      {
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        advertise_type: arg('Int', q.orderType),
        crypto_code: arg('String', q.cryptoCode ?? ''),
        adv_id: arg('String', ''),
        status: arg('Int', q.status),
      },
      `nodes { ${ADVERT} status amount_in_escrow completed_amount user { ${TRADER} } ${FIAT} ${CRYPTO_WITH_FEES} }`,
    ),
  );
};

// Reads the usercode, paging and order type from the query; currency, amount, country, payment
// method and sort order have no effect here. The selection has no totalCount.
APIRepository.prototype.getUserP2pAdvListPaginated = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getUserP2pAdvListPaginated',
      {
        usercode: arg('String', q.usercode ?? ''),
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        order_type: arg('Int', q.orderType),
      },
      `nodes { ${ADVERT} user { ${TRADER} } ${FIAT} crypto_currency { code decimal p2p_buyer_fee p2p_seller_fee } }`,
    ),
  );
};

// Both codes are required. The answer is one pair of prices, the highest and the lowest, for that
// crypto and fiat combination.
APIRepository.prototype.getHigherLowerPriceForAdv = function (this: APIRepository, cryptoCode, fiatCode) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getHigherLowerPriceForAdv',
      { crypto_code: arg('String!', cryptoCode), fiat_code: arg('String!', fiatCode) },
      'highest_adv_price lowest_adv_price',
    ),
  );
};

// Besides the yes-or-no result, the missing conditions are selected so that a screen can say what
// is still to be met. getOrderConditionCheck has the same shape for placing orders.
APIRepository.prototype.getAdvConditionCheck = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_p2p_userAdvConditionCheck', {}, 'is_passed missing_conditions'));
};

APIRepository.prototype.getOrderConditionCheck = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_p2p_userOrderConditionCheck', {}, 'is_passed missing_conditions'));
};

// The whole advert goes out as one input variable, so the keys must match the field names of
// P2pCreateAdvertisementInput. Unset texts get a fallback value, while numbers and amounts go on
// just as the advert holds them. The country list comes from countryCodesToSend(), which leaves
// its format to the advert class.
APIRepository.prototype.p2pCreateAdvertisement = function (this: APIRepository, ad) {
  return this.send(
    mutation('m_f_p2p_createAdvertisement', {
      data: arg('P2pCreateAdvertisementInput!', {
        type: ad.type,
        crypto_code: ad.cryptoCode ?? '',
        fiat_code: ad.fiatCode ?? '',
        amount: ad.amount,
        price: ad.price,
        max_order_limit: ad.maxOrderLimit,
        min_order_limit: ad.minOrderLimit,
        pay_method_uids: ad.payMethodUids ?? '',
        payment_time_limit: ad.paymentTimeLimit,
        payment_extend_time_limit: ad.paymentExtendTimeLimit,
        register_days_ago: ad.registerDaysAgo,
        status: ad.status,
        remark_text: ad.remarkText ?? '',
        auto_reply_text: ad.autoReplyText ?? '',
        country_codes: ad.countryCodesToSend(),
        holding_min_balance_in_btc: ad.holdingMinBalanceInBtc,
      }),
    }),
  );
};

// Sends a smaller set than creation: the advert's type, currencies and price are not included, so
// changing them on the object has no effect here. The amount is given as increase_amount and read
// from increaseAmount, so a new value in amount is not sent either.
APIRepository.prototype.p2pUpdateAdvertisement = function (this: APIRepository, ad) {
  return this.send(
    mutation('m_f_p2p_updateAdvertisement', {
      data: arg('P2pUpdateAdvertisementInput!', {
        uid: ad.uid ?? '',
        increase_amount: ad.increaseAmount,
        max_order_limit: ad.maxOrderLimit,
        min_order_limit: ad.minOrderLimit,
        pay_method_uids: ad.payMethodUids ?? '',
        payment_time_limit: ad.paymentTimeLimit,
        payment_extend_time_limit: ad.paymentExtendTimeLimit,
        country_codes: ad.countryCodesToSend(),
        register_days_ago: ad.registerDaysAgo,
        status: ad.status,
        remark_text: ad.remarkText ?? '',
        auto_reply_text: ad.autoReplyText ?? '',
        holding_min_balance_in_btc: ad.holdingMinBalanceInBtc,
      }),
    }),
  );
};

APIRepository.prototype.p2pCloseAdvertisement = function (this: APIRepository, uid) {
  return this.send(mutation('m_f_p2p_closeAdvertisement', { uid: arg('String!', uid) }));
};

// One action number applies to all the adverts named in uids.
APIRepository.prototype.p2pMakeAddOnlineOffline = function (this: APIRepository, action, uids) {
  return this.send(
    mutation('m_f_p2p_makeAddOnlineOffline', { action: arg('Int!', action), uids: arg('String!', uids) }),
  );
};

// ---- orders ----

APIRepository.prototype.p2pCreateOrder = function (this: APIRepository, order) {
  // An order without an advert uid fails before send() is reached, and the catalogue test relies
  // on that. The payment method may be unset and then goes out with a fallback value. Both the
  // crypto and the fiat amount are sent as the order holds them; no conversion between them is
  // done here.
  return this.send(
    mutation('m_f_p2p_createOrder', {
      data: arg('P2pCreateOrderInput!', {
        advertisement_uid: order.advertisementUid,
        order_type: order.orderType,
        crypto_amount: order.cryptoAmount,
        fiat_amount: order.fiatAmount,
        pay_method_uid: order.payMethodUid ?? '',
      }),
    }),
  );
};

// The time filter uses timeInput from history_query, and its variable type comes from the spot
// trade module, so the order list filters by time as the trade history does. The rows have no
// total; getMyP2pOpenOrdersCount asks for that.
APIRepository.prototype.getMyP2pOrderListPaginated = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getMyP2pOrderListPaginated',
      {
        limit: arg('Int', q.limit),
        offset: arg('Int', q.offset),
        status: arg('Int', q.status),
        crypto_code: arg('String', q.cryptoCode ?? ''),
        order_id: arg('String', q.orderId ?? ''),
        order_type: arg('Int', q.orderType),
        time: arg(HISTORY_TIME, timeInput(q.timeFilter)),
      },
      `nodes { ${P2pOrder.gQSchema} advertisement { ${FIAT} crypto_currency { code symbol logo } } buyer { ${SHORT_TRADER} } seller { ${SHORT_TRADER} } pay_method_details { ${PAY_METHOD} } }`,
    ),
  );
};

// Calls the same root field as the order list but selects only the total, so the answer arrives
// under q_f_p2p_getMyP2pOrderListPaginated. Of the query only the status is used; a currency, type
// or time filter does not narrow the count.
APIRepository.prototype.getMyP2pOpenOrdersCount = function (this: APIRepository, q) {
  return this.send(
    operation('query', 'q_f_p2p_getMyP2pOrderListPaginated', { status: arg('Int', q.status) }, 'totalCount'),
  );
};

// Goes beyond the list row with the chat and time-extension flags, who cancelled, the advert with
// its owner, the payment method's name and the reports. Each report carries the usercode of its
// sender, which lets a screen tell the two sides apart.
APIRepository.prototype.getP2pOrderDetails = function (this: APIRepository, uid) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getP2pOrderDetails',
      { uid: arg('String!', uid) },
      `${P2pOrder.gQSchema} cancelled_by chat_enabled is_time_extended advertisement { ${ADVERT} ${FIAT} crypto_currency { code decimal } user { ${PERSON} p2p_profile { nickname } } } buyer { ${DETAIL_TRADER} } seller { ${DETAIL_TRADER} } pay_method_details { ${PAY_METHOD} method { name } } reports { uid action_note description document status event_reason { description } from_user { usercode } }`,
    ),
  );
};

// The order is named by order_uid here, but by uid in release and cancel, although it is the same
// kind of value. A null payment method is sent as a fallback text.
APIRepository.prototype.p2pNotifyPayment = function (this: APIRepository, orderUid, payMethodUid) {
  return this.send(
    mutation('m_f_p2p_notifyPayment', {
      order_uid: arg('String!', orderUid),
      pay_method_uid: arg('String', payMethodUid ?? ''),
    }),
  );
};

APIRepository.prototype.p2pReleaseOrder = function (this: APIRepository, uid) {
  return this.send(mutation('m_f_p2p_releaseOrder', { uid: arg('String!', uid) }));
};

// The order's uid is required, while the description and the reason are declared nullable.
APIRepository.prototype.p2pCancelOrder = function (this: APIRepository, uid, description, reasonUid) {
  return this.send(
    mutation('m_f_p2p_cancelOrder', {
      uid: arg('String!', uid),
      description: arg('String', description),
      reason_uid: arg('String', reasonUid),
    }),
  );
};

// ---- reasons, reports, disputes ----

APIRepository.prototype.getP2pEventReason = function (this: APIRepository, event) {
  // The event number is required and decides which reasons come back; their uid is selected along
  // with the text so that a chosen reason can be identified.
  return this.send(
    operation('query', 'q_f_p2p_getP2pEventReason', { event: arg('Int!', event) }, 'description status uid'),
  );
};

// Async because the file has to be prepared before the mutation can be built.
APIRepository.prototype.p2pCreateReportOnOrder = async function (
  this: APIRepository,
  orderId,
  description,
  file,
  reporterEmail,
  reasonUid,
) {
  // Awaited first: if preparing the file fails, the promise rejects and no report is sent. A
  // missing file is allowed, so a report can be made with text alone.
  const document = await optionalUpload(file);
  // The fields are declared one by one, not as a single input variable as in p2pCreateOrder. That
  // makes the document a variable of its own with the type Upload.
  return this.send(
    mutation('m_f_p2p_createReportOnOrder', {
      data: objectArg({
        order_id: declaredArg('String!', orderId),
        description: declaredArg('String', description),
        reason_uid: declaredArg('String', reasonUid),
        reporter_email: declaredArg('String!', reporterEmail),
        document: declaredArg('Upload', document),
      }),
    }),
  );
};

// Works as the report does, but names the order by order_uid instead of order_id and takes no
// reporter e-mail.
APIRepository.prototype.p2pCreateDisputeOnOrder = async function (
  this: APIRepository,
  orderUid,
  description,
  file,
  reasonUid,
) {
  // The upload must be ready before the data object is put together, because the object takes the
  // prepared value and not the promise.
  const document = await optionalUpload(file);
  return this.send(
    mutation('m_f_p2p_createDisputeOnOrder', {
      data: objectArg({
        order_uid: declaredArg('String!', orderUid),
        description: declaredArg('String', description),
        reason_uid: declaredArg('String', reasonUid),
        document: declaredArg('Upload', document),
      }),
    }),
  );
};

// The selection belongs to P2pOrderDispute, so that class and this query change together.
APIRepository.prototype.getP2pOrderDisputeDetails = function (this: APIRepository, orderUid) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getOrderDisputeDetails',
      { order_uid: arg('String!', orderUid) },
      P2pOrderDispute.gQSchema,
    ),
  );
};

// ---- chat ----

APIRepository.prototype.getP2pOrderChatListPaginate = function (this: APIRepository, orderUid, before) {
  // Pages backwards, ten messages at a time: last takes the final ten before the cursor. A chat of
  // 25 messages comes in pages of 10, 10 and 5, starting from the newest. pageInfo is selected
  // with the messages because the next call depends on it.
  return this.send(
    operation(
      'query',
      'q_f_p2p_getP2pOrderChatListPaginate',
      { uid: arg('String!', orderUid), last: arg('Int', 10), before: arg('String', before ?? '') },
      `pageInfo { ${PageInfo.gQSchema} } edges { node { ${AppMessage.gQSchema} } }`,
    ),
  );
};

// One method sends text, a file or both. The text is trimmed, so "  paid  " goes out as "paid"; it
// must be a string even when only a file is sent, since trim() is called on it in each case.
APIRepository.prototype.p2pSendOrderChat = async function (this: APIRepository, orderUid, file, text) {
  // As with reports and disputes, a failed file preparation rejects here and the text is not sent
  // on its own.
  const document = await optionalUpload(file);
  return this.send(
    mutation('m_f_p2p_sendP2pOrderChat', {
      payload: objectArg({
        order_uid: declaredArg('String!', orderUid),
        text: declaredArg('String', text.trim()),
        document: declaredArg('Upload', document),
      }),
    }),
  );
};

// ---- feedback ----

APIRepository.prototype.getP2pOrderFeedbacks = function (this: APIRepository, orderUid) {
  // Asks for the feedback on one order; the same row selection serves the list of a user's
  // feedback below.
  return this.send(
    operation(
      'query',
      'q_f_p2p_getOrderFeedbacks',
      { order_uid: arg('String!', orderUid) },
      P2pFeedback.gQSchema,
    ),
  );
};

APIRepository.prototype.p2pCreateFeedbackOnOrder = function (
  this: APIRepository,
  orderUid,
  feedbackType,
  comment,
  tags,
) {
  // The tags are one text and go out as feedback_tags, while the list query filters by the same
  // kind of text under the name tags.
  return this.send(
    mutation('m_f_p2p_createFeedbackOnOrder', {
      data: arg('P2pFeedbackInput!', {
        order_uid: orderUid,
        feedback_type: feedbackType,
        comment,
        feedback_tags: tags,
      }),
    }),
  );
};

APIRepository.prototype.getUserFeedbackListPaginated = function (
  this: APIRepository,
  usercode,
  tags,
  feedbackType,
) {
  // Paging is fixed: the first 100 rows, with no parameter to go further. totalCount is separate
  // from the rows, so with 130 entries it can say 130 while 100 are returned. Without a type the
  // filter is sent as null, and without tags as a fallback text.
  return this.send(
    operation(
      'query',
      'q_f_p2p_getUserFeedbackListPaginated',
      {
        usercode: arg('String!', usercode),
        limit: arg('Int', 100),
        offset: arg('Int', 0),
        feedback_type: arg('Int', feedbackType ?? null),
        tags: arg('String', tags ?? ''),
      },
      `totalCount nodes { ${P2pFeedback.gQSchema} }`,
    ),
  );
};

// ---- user centres, follow and block ----

APIRepository.prototype.getP2pUserCenter = function (this: APIRepository) {
  // No usercode is passed; the profile fields are the same as for getP2pUser, so one parser fits
  // both answers.
  return this.send(operation('query', 'q_f_p2p_getP2pUserCenter', {}, P2PProfile.gQSchema));
};

// Adds the account's creation time, which sits under user and not among the profile fields.
APIRepository.prototype.getP2pUser = function (this: APIRepository, usercode) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getP2pUser',
      { usercode: arg('String!', usercode) },
      `${P2PProfile.gQSchema} user { created_at }`,
    ),
  );
};

// Fetches just the two flags, so the follow and block state can be refreshed without loading the
// whole profile again.
APIRepository.prototype.getP2pUserStatus = function (this: APIRepository, usercode) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getP2pUserFollowAndBlockStatus',
      { usercode: arg('String!', usercode) },
      'is_followed is_blocked',
    ),
  );
};

// No argument says which state is wanted, so one call serves both following and unfollowing. Read
// the current state with getP2pUserStatus when the direction matters.
APIRepository.prototype.toggleFollowUser = function (this: APIRepository, usercode) {
  return this.send(mutation('m_f_p2p_toggleFollowUser', { usercode: arg('String!', usercode) }));
};

// Blocking takes a description and a reason, which the block list shows again; lifting the block
// needs the usercode alone.
APIRepository.prototype.p2pBlockUser = function (this: APIRepository, usercode, description, reasonUid) {
  return this.send(
    mutation('m_f_p2p_blockUser', {
      usercode: arg('String!', usercode),
      description: arg('String', description),
      reason_uid: arg('String', reasonUid),
    }),
  );
};

APIRepository.prototype.p2pUnBlockUser = function (this: APIRepository, usercode) {
  return this.send(mutation('m_f_p2p_unBlockUser', { usercode: arg('String!', usercode) }));
};

// The type is a required number chosen by the caller. Both ends of each relation are selected, so
// the caller has to pick from_user or to_user according to the list it asked for.
APIRepository.prototype.getMyFollowListPaginated = function (this: APIRepository, type, limit, offset) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getMyFollowListPaginated',
      { type: arg('Int!', type), limit: arg('Int', limit), offset: arg('Int', offset) },
      `totalCount nodes { uid from_user { ${SHORT_TRADER} } to_user { ${SHORT_TRADER} } }`,
    ),
  );
};

// Only the blocked side is selected as a user, together with the description and reason given when
// blocking and the time of the block.
APIRepository.prototype.getMyBlockListPaginated = function (this: APIRepository, limit, offset) {
  return this.send(
    operation(
      'query',
      'q_f_p2p_getMyBlockListPaginated',
      { limit: arg('Int', limit), offset: arg('Int', offset) },
      `totalCount nodes { description uid created_at event_reason { description } to_user { ${SHORT_TRADER} } }`,
    ),
  );
};
