/*
 * Adds the reward calls to the repository prototype, so importing the module is what installs
 * them. The calls for sessions, claims, histories, totals and mission credits hand a request
 * callback to `_ownedRewardRequest`, which sends it only for a signed-in user and drops an answer
 * that arrives after the user or session changed. The futures deposit bonus query goes straight to
 * `send` and has no such check, hence its different return type.
 */
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesDepositBonus, MissionCredit } from '@/data/models/futures_deposit_bonus';
import { RewardActiveSession, RewardHistory, RewardSession, RewardTotalReceived } from '@/data/models/reward';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, declaredArg, operation } from '../gql_operation';

/** The rewards history filter: days written as "YYYY-MM-DDT00:00:00" / "YYYY-MM-DDT23:59:59". */
export interface RewardHistoryFilter {
  start_date?: string;
  end_date?: string;
}

declare module '../api_repository_base' {
  interface APIRepository {
    /**
     * Runs a request for the signed-in user's current session; null (not an error) when nobody is
     * signed in, or when the user or session changed before the answer came.
     */
    _ownedRewardRequest(request: () => Promise<ServerResponse | undefined>): Promise<ServerResponse | null>;
    getRewardActiveSession(): Promise<ServerResponse | null>;
    startRewardSession(): Promise<ServerResponse | null>;
    claimReward(missionType: number, options?: { volumeLevel?: number }): Promise<ServerResponse | null>;
    getRewardHistories(filter?: RewardHistoryFilter | null): Promise<ServerResponse | null>;
    getRewardTotalReceived(): Promise<ServerResponse | null>;
    getMissionCredits(): Promise<ServerResponse | null>;
    getFuturesDepositBonus(): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

// The request comes as a callback, not as a started promise, so both checks run before anything is
// sent. A rejection from the callback is not caught here and reaches the caller.
P._ownedRewardRequest = async function (this: APIRepository, request) {
  const usercode = GlobalVariables.self.usercode;
  if (!usercode) return null;
  // Captured before the await: comparing against values read afterwards would match whoever is
  // signed in by then.
  const generation = this.provider.privateSessionGeneration;
  if (!this.provider.ownsPrivateSession(usercode, generation)) return null;
  const response = await request();
  // Both parts are checked again because the await may span a sign-out or an account switch. For a
  // mutation, the null returned here does not mean that the server did nothing; only its answer is
  // withheld.
  if (GlobalVariables.self.usercode !== usercode || !this.provider.ownsPrivateSession(usercode, generation))
    return null;
  // An undefined response also becomes null, so callers have a single empty value to test for.
  return response ?? null;
};

P.getRewardActiveSession = function (this: APIRepository) {
  return this._ownedRewardRequest(() =>
    this.send(operation('query', 'q_f_reward_activeSession', {}, RewardActiveSession.gQSchema)),
  );
};

P.startRewardSession = function (this: APIRepository) {
  return this._ownedRewardRequest(() =>
    this.send(
      operation(
        'mutation',
        'm_f_reward_startSession',
        {},
        `success message session { ${RewardSession.gQSchema} }`,
      ),
    ),
  );
};

P.claimReward = function (this: APIRepository, missionType, { volumeLevel } = {}) {
  const input: Record<string, number> = { mission_type: missionType };
  // Compared with undefined, not by truthiness, so a level of 0 is still sent. For example,
  // mission type 3 with level 2 gives { mission_type: 3, volume_level: 2 }, and without a level
  // just { mission_type: 3 }.
  if (volumeLevel !== undefined) input.volume_level = volumeLevel;
  return this._ownedRewardRequest(() =>
    this.send(
      operation(
        'mutation',
        'm_f_reward_claim',
        { input: arg('RewardClaimInput!', input) },
        'success message reward { id uid user_id mission_id session_id reward_amount currency_id status claim_type ' +
          'mission_type volume_level referred_user_id description granted_at expires_at created_at updated_at }',
      ),
    ),
  );
};

// A null filter and a missing one are treated alike: both reach `declaredArg` as undefined.
P.getRewardHistories = function (this: APIRepository, filter) {
  return this._ownedRewardRequest(() =>
    this.send(
      operation(
        'query',
        'q_f_reward_histories',
        { filter: declaredArg('RewardHistoryFilterInput', filter ?? undefined) },
        `count histories { ${RewardHistory.gQSchema} }`,
        { name: 'GetRewardHistories' },
      ),
    ),
  );
};

P.getRewardTotalReceived = function (this: APIRepository) {
  return this._ownedRewardRequest(() =>
    this.send(operation('query', 'q_f_reward_totalReceived', {}, RewardTotalReceived.gQSchema)),
  );
};

P.getMissionCredits = function (this: APIRepository) {
  return this._ownedRewardRequest(() =>
    this.send(operation('query', 'q_f_reward_missionCredits', {}, MissionCredit.gQSchema)),
  );
};

P.getFuturesDepositBonus = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_reward_futuresDepositBonus', {}, FuturesDepositBonus.gQSchema));
};
