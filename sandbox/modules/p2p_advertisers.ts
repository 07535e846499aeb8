import Decimal from 'decimal.js';

/**
 * The traders the seeded P2P book is made of, with the history they bring: trades, completion and
 * the feedback counts of their past. Kept apart from the book so the feedback store can seed that
 * past without reading the book, which itself reads the store's counts.
 */

export interface P2pAdvertiser {
  usercode: string;
  nickname: string;
  online: boolean;
  completion: number;
  /** Percent, two decimals. */
  completionRate: string;
  /** The feedback received before the sandbox started; the feedback store holds it as entries. */
  positive: number;
  negative: number;
}

const NICKNAMES = [
  'Harbor Desk',
  'Quiet Ledger',
  'Maple OTC',
  'Northwind',
  'Coral Swap',
  'Granite Pay',
  'Lumen Trade',
  'Orchid FX',
  'Pine Street',
  'Atlas Coins',
  'Bluefin',
  'Cedar Market',
];

export function seedAdvertisers(): Map<string, P2pAdvertiser> {
  const out = new Map<string, P2pAdvertiser>();
  NICKNAMES.forEach((nickname, i) => {
    const usercode = `U2000${String(i + 10)}`;
    out.set(usercode, {
      usercode,
      nickname,
      online: i % 3 !== 2,
      completion: 40 + ((i * 37) % 900),
      completionRate: new Decimal(88 + ((i * 7) % 12)).plus(new Decimal(i).div(10)).toFixed(2),
      positive: 20 + ((i * 13) % 200),
      negative: i % 4 === 3 ? 250 : (i * 5) % 20,
    });
  });
  // The second demo user advertises too, so the first meets a live counterpart and its own
  // adverts are left out of its own market.
  out.set('U100000002', {
    usercode: 'U100000002',
    nickname: 'Demo Maker',
    online: true,
    completion: 12,
    completionRate: '100.00',
    positive: 12,
    negative: 0,
  });
  return out;
}
