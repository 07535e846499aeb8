/*
 * Adds the staking calls to APIRepository: offers, the user's own investments and payouts, the
 * dashboard figures, and the two mutations that open and redeem an investment. Each method turns
 * its parameters into typed GraphQL arguments, picks the fields to read from a model's gQSchema,
 * and hands the finished operation to this.send. The bodies are put on the prototype when the
 * module loads, so it must be imported once before a call is made.
 */
import type Decimal from 'decimal.js';
import { PageInfo } from '@/data/models/page_info';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import {
  StakingDashboard,
  StakingEarning,
  StakingInvestment,
  type StakingMyListQuery,
  StakingOffer,
  type StakingOfferQuery,
} from '@/data/models/staking';
import { APIRepository } from '../api_repository_base';
import { arg, operation } from '../gql_operation';
import { timeInput } from './operation_values';

/**
 * Merges these signatures into the class type. The assignments below take their parameter types
 * from here, so a changed signature is checked against its body.
 */
declare module '../api_repository_base' {
  interface APIRepository {
    getStakingOfferListPaginate(query: StakingOfferQuery): Promise<ServerResponse | undefined>;
    getStakingInvestmentList(query: StakingMyListQuery): Promise<ServerResponse | undefined>;
    getStakingEarningList(query: StakingMyListQuery): Promise<ServerResponse | undefined>;
    getStakingDashboardData(): Promise<ServerResponse | undefined>;
    /** `autoRenew` null for a flexible offer. */
    stakingCreateInvestment(
      offerUid: string,
      autoRenew: boolean | null,
      amount: Decimal,
    ): Promise<ServerResponse | undefined>;
    stakingRedeemInvestment(investmentUid: string): Promise<ServerResponse | undefined>;
  }
}

/**
 * The bodies are function expressions, not arrows, because `this` has to be the repository
 * instance the call is made on.
 */
const P = APIRepository.prototype;

/** The arguments the investment and payout lists share. */
function myListArgs(q: StakingMyListQuery) {
  return {
    currency_code: arg('String', q.currencyCode ?? ''),
    limit: arg('Int!', q.limit),
    type: arg('Int', q.type),
    offset: arg('Int!', q.offset),
    time: arg('StakingTimeFilterInput', timeInput(q.timeFilter)),
    orderBy: arg('StakingOrderByInput', null),
    query: arg('String', q.searchText ?? ''),
  };
}

// Offers page by cursor (first and after), while the investment and payout lists page by limit and
// offset. The cursor for a next page comes from pageInfo or from an edge.
P.getStakingOfferListPaginate = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_staking_getStakingOfferListPaginate',
      {
        currency_code: arg('String', q.currencyCode ?? ''),
        type: arg('Int', q.type),
        first: arg('Int!', q.first),
        after: arg('String', q.after ?? ''),
        query: arg('String', q.searchText ?? ''),
      },
      `pageInfo { ${PageInfo.gQSchema} } totalCount edges { cursor node { ${StakingOffer.gQSchema} } }`,
    ),
  );
};

// Adds the status filter to the shared arguments; the payout list takes the same query type but
// sends no status.
P.getStakingInvestmentList = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_staking_getInvestmentListPaginate',
      { ...myListArgs(q), status: arg('Int', q.status) },
      `nodes { ${StakingInvestment.gQSchema} }`,
    ),
  );
};

P.getStakingEarningList = function (this: APIRepository, q) {
  return this.send(
    operation(
      'query',
      'q_f_staking_getPayoutHistorytListPaginate',
      myListArgs(q),
      `nodes { ${StakingEarning.gQSchema} }`,
    ),
  );
};

P.getStakingDashboardData = function (this: APIRepository) {
  return this.send(operation('query', 'q_f_staking_getDashboardData', {}, StakingDashboard.gQSchema));
};

// autoRenew has three states on the wire: true becomes 1, false becomes 0 and null stays null. The
// null test has to come first, because null is falsy and would otherwise be sent as 0, the same as
// a declined renewal.
P.stakingCreateInvestment = function (this: APIRepository, offerUid, autoRenew, amount) {
  return this.send(
    operation(
      'mutation',
      'm_f_staking_createInvestment',
      {
        data: arg('StakingCreateInvestmentInput!', {
          uid: offerUid,
          // The decimal itself: the wire writes it as a JSON number with every digit it has, so
          // the amount the form checked is the amount staked, never a binary double's neighbour.
          amount,
          auto_renew: autoRenew === null ? null : autoRenew ? 1 : 0,
        }),
      },
      CommonResponse.gQSchema,
    ),
  );
};

P.stakingRedeemInvestment = function (this: APIRepository, investmentUid) {
  return this.send(
    operation(
      'mutation',
      'm_f_staking_redeemInvestment',
      { uid: arg('String!', investmentUid) },
      CommonResponse.gQSchema,
    ),
  );
};
