/*
 * Checks each record class's GraphQL selection against the keys its reader looks up. The modules
 * are loaded by a glob, and their exports are filtered down to classes having both a selection and
 * a reader. Parsing gives the selected names, and running the reader on a recording proxy gives
 * the names read. The two differences must equal the record's row in the pending table, or be
 * empty when it has none. Both sides cover top-level names only, since the proxy holds no nested
 * maps to descend into.
 */
import { parse, type SelectionSetNode } from 'graphql';
import { describe, expect, it } from 'vitest';

// Every record module: a record with a selection and a reader must read what it selects, and
// select what it reads, or a fetched record quietly misses a field.
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });

/**
 * The static side of a record class, not its instances. A selection is a fixed text or a function
 * that builds one from options, and both forms are handled in the comparison below.
 */
interface RecordClass {
  name: string;
  gQSchema: string | ((options?: unknown) => string);
  fromJson(json: unknown): unknown;
}

/**
 * Classes are functions at run time, so plain objects, enums and constants drop out at the first
 * check. A class with only one of the two members is left out as well: ReferralBonus has a reader
 * but no selection, so it gets no test of its own.
 */
function isRecordClass(v: unknown): v is RecordClass {
  if (typeof v !== 'function') return false;
  const c = v as unknown as Partial<RecordClass>;
  return (
    (typeof c.gQSchema === 'string' || typeof c.gQSchema === 'function') && typeof c.fromJson === 'function'
  );
}

/**
 * Collects the outermost field names. For ReferralData that gives `successful_referrals`,
 * `total_referrals`, `bonus` and `referrer_user`, but not the `bonus_earned` inside `bonus`. The
 * real field name is taken, not an alias, and a fragment spread adds nothing.
 */
function topLevelFields(selection: string): Set<string> {
  // The braces turn the bare field list into an anonymous query, which the parser accepts as a
  // document. A selection with a syntax error throws here and fails that record's test.
  const doc = parse(`{ ${selection} }`);
  const op = doc.definitions[0] as { selectionSet: SelectionSetNode };
  const names = new Set<string>();
  for (const s of op.selectionSet.selections) if (s.kind === 'Field') names.add(s.name.value);
  return names;
}

/** The keys a reader looks at when handed a map with nothing in it. */
function keysRead(reader: (json: unknown) => unknown): Set<string> {
  // Filled by the traps while the reader runs. It is a set, so a key that is tested for null and
  // then read again counts once.
  const read = new Set<string>();
  // The target stays empty, so each ordinary field comes back undefined. Readers that test for a
  // nested value first never enter its reader: RewardActiveSession asks for `session`, gets
  // undefined and skips RewardSession, whose keys therefore stay out of the result.
  const probe = new Proxy<Record<string, unknown>>(
    {},
    {
      // Symbol keys are ignored, because the language looks some up by itself, for example when it
      // converts an object to text, and they are not reply fields.
      get(target, key) {
        if (typeof key === 'string') read.add(key);
        return Reflect.get(target, key);
      },
      // Catches the `in` operator, which does not pass through the `get` trap. Without it, a
      // reader that tests presence first and finds nothing would seem never to have asked for the
      // key.
      has(target, key) {
        if (typeof key === 'string') read.add(key);
        return Reflect.has(target, key);
      },
      // Catches own-property tests such as `Object.hasOwn`, which ask for the descriptor and reach
      // neither of the other traps.
      getOwnPropertyDescriptor(target, key) {
        if (typeof key === 'string') read.add(key);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    },
  );
  // A reader that throws stops there, so keys it would look up later are not recorded. TermItem
  // throws on the absent title before touching `content` or `id`, and its pending row lists those
  // two as not read. Moving a required check within a reader can therefore change its row.
  try {
    reader(probe);
  } catch {
    // A reader that insists on a field still told us which keys it looked at.
  }
  return read;
}

// Records whose reader and selection still differ, exactly as they differ today. Several are asked
// with a selection of their operation rather than their own, or read a field only some operations
// select; each is to be reconciled and taken off this table. The test fails when a record leaves
// or changes its row, so the table can only shrink.
const PENDING: Record<string, { readButNotSelected: string[]; selectedButNotRead: string[] }> = {
  'currency_pair_future.ts FuturesLeverageSetting': {
    readButNotSelected: ['max_leverage', 'min_position_amount'],
    selectedButNotRead: [],
  },
  'app_notification.ts GeneralNotice': { readButNotSelected: ['updated_at'], selectedButNotRead: ['uid'] },
  'blog_data.ts BlogData': {
    readButNotSelected: ['likes', 'long_description', 'tags'],
    selectedButNotRead: [],
  },
  'component_section.ts ComponentSection': {
    readButNotSelected: ['section_name', 'sub_contents'],
    selectedButNotRead: ['banner_uids'],
  },
  'convert.ts ConvertHistory': {
    readButNotSelected: ['pay_method_type', 'payment_status'],
    selectedButNotRead: [],
  },
  'currency.ts Currency': {
    readButNotSelected: [
      'convert_status',
      'cross_margin_status',
      'deposit_fee',
      'deposit_fee_type',
      'deposit_status',
      'funding_available_balance',
      'futures_trade_status',
      'is_tradfi',
      'max_convert_amount',
      'max_deposit',
      'max_gift_card_amount',
      'max_p2p_amount',
      'max_p2p_order_limit',
      'max_withdrawal',
      'min_convert_amount',
      'min_deposit',
      'min_gift_card_amount',
      'min_p2p_amount',
      'min_p2p_order_limit',
      'min_withdrawal',
      'p2p_buyer_fee',
      'p2p_buyer_fee_type',
      'p2p_max_price_percent',
      'p2p_min_price_percent',
      'p2p_seller_fee',
      'p2p_seller_fee_type',
      'payment_settings',
      'spot_available_balance',
      'type',
      'wallets',
      'withdrawal_fee',
      'withdrawal_fee_type',
    ],
    selectedButNotRead: [],
  },
  'currency_pair.ts CurrencyPairDetails': {
    readButNotSelected: [],
    selectedButNotRead: ['maker_fee', 'taker_fee'],
  },
  'currency_pair.ts BaseCurrencyPair': { readButNotSelected: [], selectedButNotRead: ['uid'] },
  'currency_pair_future.ts CurrencyPairFuture': {
    readButNotSelected: [
      'base_currency',
      'demo_trading_enabled',
      'leverage_setting',
      'max_amount',
      'max_price_percent',
      'max_stop_price_percent',
      'min_amount',
      'min_price_percent',
      'min_stop_price_percent',
      'snap_countdown_options',
      'snap_leverage_options',
      'snap_margin_options',
      'snap_taker_fee_percent',
      'snap_trading_enabled',
      'trade_currency',
    ],
    selectedButNotRead: [],
  },
  'deposit.ts Deposit': {
    readButNotSelected: [
      'currency',
      'from_address',
      'from_user',
      'network',
      'others',
      'pay_method_type',
      'payment_status',
      'to_address',
    ],
    selectedButNotRead: [],
  },
  'faq.ts FaqCategory': { readButNotSelected: ['created_at', 'updated_at'], selectedButNotRead: [] },
  'faq.ts FAQ': { readButNotSelected: ['category'], selectedButNotRead: [] },
  'futures_account.ts DemoFuturesWalletInfo': {
    readButNotSelected: [],
    selectedButNotRead: ['last_claim_at'],
  },
  'futures_account.ts FuturesPreferences': {
    readButNotSelected: [],
    selectedButNotRead: ['leverage_mode', 'position_mode', 'rise_fall_color'],
  },
  'futures_account.ts TradingFeeRates': {
    readButNotSelected: [],
    selectedButNotRead: ['futures_maker_fee_percent', 'futures_taker_fee_percent', 'spot_taker_fee_percent'],
  },
  'futures_deposit_bonus.ts FuturesDepositBonus': {
    readButNotSelected: [],
    selectedButNotRead: [
      'active_bonus',
      'expires_at',
      'expiry_deferred',
      'expiry_margin_add_blocked',
      'has_credit',
      'is_estimate',
      'is_recovering',
      'margin_bonus',
      'mission_extra_total',
      'mission_reward_total',
      'recovery_credit_total',
      'recovery_threshold',
      'transferable_balance',
      'wallet_balance',
    ],
  },
  'futures_deposit_bonus.ts MissionCredit': {
    readButNotSelected: [],
    selectedButNotRead: [
      'base_amount',
      'base_remaining',
      'expires_at',
      'expiry_deferred',
      'extra_amount',
      'granted_at',
      'name',
    ],
  },
  'futures_history.ts FuturesFundingHistoryEntry': {
    readButNotSelected: [],
    selectedButNotRead: ['interval', 'uid'],
  },
  'futures_trade.ts FuturesTrade': {
    readButNotSelected: [
      'amount',
      'buyer',
      'buyer_fee_amount',
      'buyer_realized_profit',
      'created_at',
      'currency_pair',
      'maker_side',
      'price',
      'price_order_type',
      'seller',
      'seller_fee_amount',
      'seller_realized_profit',
      'uid',
    ],
    selectedButNotRead: ['nodes'],
  },
  'market_data.ts MarketData': {
    readButNotSelected: [
      'all_time_volumeto_conversion',
      'high_24h',
      'low_24h',
      'market_price_conversion',
      'volumeto_24h_conversion',
    ],
    selectedButNotRead: [],
  },
  'order_book.ts CurrencyPairOrder': { readButNotSelected: ['used_amount'], selectedButNotRead: [] },
  'p2p_advertisement.ts P2PAdvertisement': {
    readButNotSelected: [
      'amount_in_escrow',
      'completed_amount',
      'crypto_currency',
      'fiat_currency',
      'status',
      'user',
    ],
    selectedButNotRead: [],
  },
  'p2p_order.ts P2pOrder': {
    readButNotSelected: ['advertisement', 'buyer', 'cancelled_by', 'pay_method_details', 'reports', 'seller'],
    selectedButNotRead: [],
  },
  'p2p_order.ts P2pOrderDispute': { readButNotSelected: [], selectedButNotRead: ['document'] },
  'payment_method.ts PayMethodDetails': {
    readButNotSelected: ['created_at', 'status'],
    selectedButNotRead: [],
  },
  'price_alert.ts PriceAlertHistory': {
    readButNotSelected: [],
    selectedButNotRead: ['alert_market', 'alert_pair_code', 'alert_uid'],
  },
  'reward.ts RewardTotalReceived': { readButNotSelected: [], selectedButNotRead: ['total_extra_bonus'] },
  'reward.ts TermItem': { readButNotSelected: [], selectedButNotRead: ['content', 'id'] },
  'server_response.ts CommonResponse': { readButNotSelected: [], selectedButNotRead: ['code', 'message'] },
  'user.ts User': { readButNotSelected: ['online_status', 'p2p_profile'], selectedButNotRead: [] },
  'wallet.ts UserWallet': {
    readButNotSelected: [
      'convert_status',
      'deposit_status',
      'display_balance',
      'funding_available_balance',
      'funding_in_order_balance',
      'futures_available_balance',
      'futures_in_order_balance',
      'spot_available_balance',
      'spot_in_order_balance',
      'withdrawal_status',
    ],
    selectedButNotRead: [],
  },
  'wallet.ts WalletOverview': {
    readButNotSelected: [
      'available_balance',
      'estimated_balance',
      'total_balance',
      'unrealized_pnl',
      'wallet_balance',
    ],
    selectedButNotRead: [],
  },
  'wallet_issue.ts WalletIssue': { readButNotSelected: ['currency', 'network'], selectedButNotRead: [] },
  'withdrawal.ts Withdrawal': {
    readButNotSelected: [
      'currency',
      'from_address',
      'network',
      'note',
      'pay_method_type',
      'payment_status',
      'to_user',
    ],
    selectedButNotRead: [],
  },
  'withdrawal.ts PreviewWithdrawal': {
    readButNotSelected: [],
    selectedButNotRead: [
      'address_validation',
      'funding_available_balance',
      'max_withdrawal_amount',
      'min_withdrawal_amount',
      'network_fee',
      'spot_available_balance',
      'system_fee',
      'system_fee_type',
      'total_available_balance',
    ],
  },
  'withdrawal.ts WithdrawalAddress': { readButNotSelected: ['currency', 'network'], selectedButNotRead: [] },
};

// Selections built from options are checked in their fullest form.
const SELECTION_OPTIONS: Record<string, unknown> = {
  'currency_pair_future.ts FuturesLeverageSetting': { withMaintenance: true, withPosition: true },
};

/**
 * Filled while the module loads, not inside a test, because `it.each` needs its rows when the
 * tests are being collected.
 */
const records: [string, RecordClass][] = [];
// The glob is eager, so each value is the loaded module itself and its exports can be listed
// without awaiting an import.
for (const [file, exports] of Object.entries(modules)) {
  for (const [name, value] of Object.entries(exports)) {
    // Cutting two characters removes the leading './', so './reward.ts' and its export TermItem
    // give 'reward.ts TermItem'. The keys of both tables above must have exactly this form. The
    // export name is used, not the class's own `name`.
    if (isRecordClass(value)) records.push([`${file.slice(2)} ${name}`, value]);
  }
}

describe('selections and readers', () => {
  it('finds the records, and every pending row names one of them', () => {
    // Guards against a check that passes for want of anything to check: if the glob or the filter
    // matched nothing, the per-record test below would have no rows. The bound is a floor, so
    // adding records does not touch it.
    expect(records.length).toBeGreaterThan(20);
    const names = new Set(records.map(([name]) => name));
    // A pending row whose class was renamed, moved or deleted would otherwise never be looked up
    // and would stay unnoticed. Comparing with an empty list makes the failure show the stale
    // names.
    expect(Object.keys(PENDING).filter((name) => !names.has(name))).toEqual([]);
  });

  it.each(records)('%s reads what it selects and selects what it reads', (name, record) => {
    // Options are looked up by record name. A selection function without an entry is called with
    // undefined and has to cope with that.
    const selection =
      typeof record.gQSchema === 'function' ? record.gQSchema(SELECTION_OPTIONS[name]) : record.gQSchema;
    const selected = topLevelFields(selection);
    // Called through the record, so that `this` is the class inside its static reader; passing the
    // method bare would lose it.
    const read = keysRead((json) => record.fromJson(json));
    // Both differences are sorted, so the lists in the pending table must be in the same default
    // sort order or equal contents would still fail. For TermItem, `id`, `title` and `content` are
    // selected and only `title` is read, which leaves `content` and `id`, as in its row.
    expect({
      readButNotSelected: [...read].filter((k) => !selected.has(k)).sort(),
      selectedButNotRead: [...selected].filter((k) => !read.has(k)).sort(),
    }).toEqual(PENDING[name] ?? { readButNotSelected: [], selectedButNotRead: [] });
  });
});
