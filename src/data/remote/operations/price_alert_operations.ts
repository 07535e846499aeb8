/*
 * Adds listing, creating, changing, pausing and deleting of price alerts to APIRepository. Calls
 * that return alerts share the PriceAlert selection, while both deletes ask only for the common
 * response. Create and update carry their values in a `data` object, and the target price passes
 * through `floatArg` because it is a Decimal. Loading the module installs the methods, so it has
 * to be imported before they are called.
 */
import type Decimal from 'decimal.js';
import { PriceAlert } from '@/data/models/price_alert';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '../api_repository_base';
import { arg, floatArg, objectArg, operation } from '../gql_operation';

declare module '../api_repository_base' {
  interface APIRepository {
    getPriceAlertList(
      market: number | null,
      pairCode: string | null,
      options?: { statuses?: readonly number[] },
    ): Promise<ServerResponse | undefined>;
    createPriceAlert(
      market: number,
      pairCode: string,
      direction: number,
      targetPrice: Decimal,
      frequency: number,
    ): Promise<ServerResponse | undefined>;
    updatePriceAlert(
      uid: string,
      direction: number,
      targetPrice: Decimal,
      frequency: number,
    ): Promise<ServerResponse | undefined>;
    /** Sent as activate or pause; the entry is under the root field that was sent. */
    setPriceAlertActive(uid: string, active: boolean): Promise<ServerResponse | undefined>;
    deletePriceAlert(uid: string): Promise<ServerResponse | undefined>;
    /** Deletes every alert of the user. */
    deleteAllPriceAlerts(): Promise<ServerResponse | undefined>;
  }
}

/**
 * An alias for the same prototype object, not a copy, so assigning to it extends every
 * APIRepository instance.
 */
const P = APIRepository.prototype;

// The default object lets callers leave out the options entirely. An empty status list is still
// truthy and is sent as an empty list; only an omitted one becomes undefined. Spreading makes a
// mutable copy of the readonly input, so the caller's array isn't shared with the request.
P.getPriceAlertList = function (this: APIRepository, market, pairCode, { statuses } = {}) {
  return this.send(
    operation(
      'query',
      'q_f_priceAlert_list',
      {
        market: arg('Int', market),
        pair_code: arg('String', pairCode),
        statuses: arg('[Int!]', statuses ? [...statuses] : undefined),
      },
      PriceAlert.gQSchema,
    ),
  );
};

// Market and pair are given only at creation; the update has no parameters for them, so pointing
// an alert at another pair means creating a new one.
P.createPriceAlert = function (this: APIRepository, market, pairCode, direction, targetPrice, frequency) {
  return this.send(
    operation(
      'mutation',
      'm_f_priceAlert_create',
      {
        data: objectArg({
          market: arg('Int!', market),
          pair_code: arg('String!', pairCode),
          direction: arg('Int!', direction),
          target_price: floatArg('Float!', targetPrice),
          frequency: arg('Int!', frequency),
        }),
      },
      PriceAlert.gQSchema,
    ),
  );
};

// The uid sits beside `data`, not inside it, and direction, price and frequency are all required,
// so changing one means passing the current values of the others too.
P.updatePriceAlert = function (this: APIRepository, uid, direction, targetPrice, frequency) {
  return this.send(
    operation(
      'mutation',
      'm_f_priceAlert_update',
      {
        uid: arg('String!', uid),
        data: objectArg({
          direction: arg('Int!', direction),
          target_price: floatArg('Float!', targetPrice),
          frequency: arg('Int!', frequency),
        }),
      },
      PriceAlert.gQSchema,
    ),
  );
};

// True selects the activate mutation and false the pause one. Since the root field varies, a
// caller reading the answer must use the same flag to find it.
P.setPriceAlertActive = function (this: APIRepository, uid, active) {
  return this.send(
    operation(
      'mutation',
      active ? 'm_f_priceAlert_activate' : 'm_f_priceAlert_pause',
      { uid: arg('String!', uid) },
      PriceAlert.gQSchema,
    ),
  );
};

P.deletePriceAlert = function (this: APIRepository, uid) {
  return this.send(
    operation('mutation', 'm_f_priceAlert_delete', { uid: arg('String!', uid) }, CommonResponse.gQSchema),
  );
};

// Takes no filter from the caller: market and pair code are both passed as null.
P.deleteAllPriceAlerts = function (this: APIRepository) {
  return this.send(
    operation(
      'mutation',
      'm_f_priceAlert_deleteAll',
      { market: arg('Int', null), pair_code: arg('String', null) },
      CommonResponse.gQSchema,
    ),
  );
};
