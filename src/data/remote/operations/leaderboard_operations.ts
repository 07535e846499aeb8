/*
 * Adds the leaderboard queries to APIRepository: the interface is widened by declaration merging,
 * and the functions are put on the prototype when the module loads, so it has to be imported
 * before they are called. Each method builds a query with operation() and returns the promise of
 * send() unchanged. The row fields come from gQSchema on the response models, which keeps the
 * selection in step with the classes that parse it.
 */
import {
  LeaderboardRankingItem,
  type LeaderboardSortType,
  MyCumulativePnlResponse,
  MyLeaderboardRankingResponse,
} from '@/data/models/leaderboard';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, enumLiteralArg, literalArg, objectArg, operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    /** Ten rows a page from page 1; the entry arrives under the key "data". */
    getLeaderboardRankings(page: number, sortType: LeaderboardSortType): Promise<ServerResponse | undefined>;
    getLeaderboardMyRanking(): Promise<ServerResponse | undefined>;
    getLeaderboardMyCumulativePnl(): Promise<ServerResponse | undefined>;
  }
}

const P = APIRepository.prototype;

// Not an async function, so an unknown sort throws at the call itself instead of rejecting the
// promise; nothing has been sent by then.
P.getLeaderboardRankings = function (this: APIRepository, page, sortType) {
  // The sort is written as an enumeration value; only the two known values are ever written.
  if (sortType !== 'ROI' && sortType !== 'PNL')
    throw new Error(`unknown leaderboard sort: ${String(sortType)}`);
  // The limit is fixed at 10, so the page alone moves the window: page 3 covers rows 21 to 30.
  return this.send(
    operation(
      'query',
      'q_f_leaderboard_rankings',
      {
        input: objectArg({
          sort_by: enumLiteralArg(sortType),
          page: arg('Int!', page),
          limit: literalArg(10),
        }),
      },
      `total_count current_page total_pages last_updated_at rankings { ${LeaderboardRankingItem.gQSchema} }`,
      { alias: 'data' },
    ),
  );
};

P.getLeaderboardMyRanking = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_leaderboard_myRanking', {}, MyLeaderboardRankingResponse.gQSchema),
  );
};

P.getLeaderboardMyCumulativePnl = function (this: APIRepository) {
  return this.send(
    operation('query', 'q_f_leaderboard_myCumulativePnl', {}, MyCumulativePnlResponse.gQSchema),
  );
};
