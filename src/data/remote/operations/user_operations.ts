/*
 * Holds the calls about the signed-in user: profile, verification states, default deposit wallet,
 * referrals and the code sent to a new phone or e-mail. Most only build an operation and send it.
 * The profile call does more: it compares session and password state from before and after the
 * request, and may correct one field of the reply. That state lives in GlobalVariables and the
 * provider, so it can change while the request is in flight.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/record_rules';
import { ReferralData } from '@/data/models/referral_data';
import { CommonResponse, ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { UserVerifyStatus } from '@/data/models/user_verify_status';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { samePrivateSession } from '../gql_provider';
import { type TimeFilter, timeInput } from './operation_values';

/**
 * Used both as the operation's root and as the key under which the profile is read from and
 * written back to the reply, so the two can't drift apart.
 */
const SELF_ROOT = 'q_f_user_me';
const LIST_USER = 'avatar created_at email nickname phone usercode status';
const NEWEST_FIRST = { field: 'created_at', direction: 'desc' };

declare module '../api_repository_base' {
  interface APIRepository {
    /** The signed-in user's profile; a password set here meanwhile is not undone by the reply. */
    getSelfProfile(): Promise<ServerResponse | undefined>;
    getUserVerifStatuses(usercode: string): Promise<ServerResponse | undefined>;
    getUserDepositDefaultWalletTypeHistoryPaginate(offset: number): Promise<ServerResponse | undefined>;
    updateDepositDefaultWalletType(walletType: number): Promise<ServerResponse | undefined>;
    getReferralData(): Promise<ServerResponse | undefined>;
    getUserReferralListsPaginate(accountStatus: number, offset: number): Promise<ServerResponse | undefined>;
    getUserReferralBonusHistoryPaginate(
      offset: number,
      timeFilter: TimeFilter,
    ): Promise<ServerResponse | undefined>;
    /** Event 8 for a new phone number, 9 for a new e-mail address. */
    sendUserNewCredentialOTP(
      credential: 'phone' | 'email' | string,
      event: number,
      value: string,
    ): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

// Takes a snapshot of session and password revision, sends the query, then decides whether
// is_password_set in the reply is older than the local value. For example, revision 3 at the start
// and 4 on return, with local 1 and a reply of 0, gives a reply holding 1.
P.getSelfProfile = async function (this: APIRepository) {
  // Both values must be read before the await; read afterwards, they would match the current ones
  // and a change made meanwhile would go unnoticed.
  const identity = this.provider.privateSessionIdentity;
  const revision = GlobalVariables.passwordSetRevision;
  const reply = await this.send(operation('query', SELF_ROOT, {}, User.gQSchema));
  // Failed, empty or missing replies go back untouched, as does an entry that isn't a JSON map, so
  // callers still see the original message and code.
  if (!reply?.success || !reply.data) return reply;
  const entry = reply.data[SELF_ROOT];
  if (!isJsonMap(entry)) return reply;
  // Read after the await on purpose: this is the state a password set during the request has
  // already altered.
  const self = GlobalVariables.self;
  const local = self.isPasswordSet;
  // Holds only if the session is still the one that sent the request, the reply and the local user
  // carry its usercode, and the password revision has moved. The user checks keep one account's
  // flag from being written into another's profile after a switch. A local value other than 0 or 1
  // is not trusted to override the reply.
  const unchanged =
    identity !== undefined &&
    samePrivateSession(identity, this.provider.privateSessionIdentity) &&
    identity.usercode === self.usercode &&
    entry.usercode === self.usercode &&
    GlobalVariables.passwordSetRevision !== revision &&
    (local === 0 || local === 1);
  if (!unchanged) return reply;
  // Builds a new response and copies the maps rather than editing the reply. is_password_set comes
  // after the spread so that it wins over the received value.
  return new ServerResponse(
    reply.success,
    reply.message,
    { ...reply.data, [SELF_ROOT]: { ...entry, is_password_set: local } },
    reply.code,
    reply.messages,
  );
};

P.getUserVerifStatuses = function (this: APIRepository, usercode) {
  return this.send(
    operation(
      'query',
      'q_f_user_getUserVerifStatuses',
      { usercode: arg('String!', usercode) },
      UserVerifyStatus.gQSchema,
    ),
  );
};

// Pages are fixed at 100 rows; the caller moves on by raising offset.
P.getUserDepositDefaultWalletTypeHistoryPaginate = function (this: APIRepository, offset) {
  return this.send(
    operation(
      'query',
      'q_f_user_getUserDepositDefaultWalletTypeHistoryPaginate',
      { limit: arg('Int!', 100), offset: arg('Int!', offset) },
      'totalCount offset nodes { uid updated_at wallet_type }',
    ),
  );
};

P.updateDepositDefaultWalletType = function (this: APIRepository, walletType) {
  return this.send(
    operation(
      'mutation',
      'm_f_user_updateUserDepositDefaultWalletType',
      { wallet_type: arg('Int!', walletType) },
      CommonResponse.gQSchema,
    ),
  );
};

P.getReferralData = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_user_getRefferalData', {}, ReferralData.gQSchema));
};

// Status 0 means no filter and is sent as null; other values pass through. With 10 rows a page,
// offset 20 asks for the third page.
P.getUserReferralListsPaginate = function (this: APIRepository, accountStatus, offset) {
  return this.send(
    operation(
      'query',
      'q_f_user_getUserRefferalListsPaginate',
      {
        account_status: arg('Int', accountStatus === 0 ? null : accountStatus),
        limit: arg('Int!', 10),
        offset: arg('Int!', offset),
        orderBy: arg('UserOrderByInput', NEWEST_FIRST),
      },
      `nodes { ${LIST_USER} } totalCount`,
    ),
  );
};

// Uses the same page size and newest-first order as the referral list, so offsets advance by 10
// here too.
P.getUserReferralBonusHistoryPaginate = function (this: APIRepository, offset, timeFilter) {
  return this.send(
    operation(
      'query',
      'q_f_user_getUserRefferalBonusHistoryPaginate',
      {
        limit: arg('Int!', 10),
        offset: arg('Int!', offset),
        time: arg('UserTimeFilterInput', timeInput(timeFilter)),
        orderBy: arg('UserOrderByInput', NEWEST_FIRST),
      },
      'nodes { amount event status uid updated_at distribute_at user_type currency { code } } totalCount',
    ),
  );
};

// value is the new phone number or address itself; the event has to fit the credential, and
// nothing here checks that pair.
P.sendUserNewCredentialOTP = function (this: APIRepository, credential, event, value) {
  return this.send(
    operation(
      'mutation',
      'm_f_user_sendUserNewCredentialOTP',
      { credential: arg('String!', credential), event: arg('Int!', event), value: arg('String!', value) },
      CommonResponse.gQSchema,
    ),
  );
};
