import Decimal from 'decimal.js';
import { tr } from '@/platform/i18n';
import { int, isJsonMap, list, mapOf, parseDecimalText, text } from './record_rules';

const LINK_TITLES: Record<string, string> = {
  WEBSITE: 'Website',
  WHITEPAPER: 'Whitepaper',
  GITHUB: 'GitHub',
  EXPLORER: 'Block Explorer',
  TWITTER: 'Twitter',
  TELEGRAM: 'Telegram',
  DISCORD: 'Discord',
  REDDIT: 'Reddit',
  OTHER: 'Links',
};

/** One link of a coin's market profile; rows without a usable http(s) address are never made. */
export class CurrencyMarketLink {
  constructor(
    readonly url: URL,
    readonly label: string | null,
    readonly type: string,
  ) {}

  /** The label when it says something, else the name of the link's type. */
  get title(): string {
    if (this.label && this.label.trim() !== '') return this.label;
    const known = LINK_TITLES[this.type.toUpperCase()];
    return known ? tr(known) : this.type;
  }
}

/** The market profile of one coin. */
export class CurrencyMarketInfo {
  constructor(
    readonly code: string | null,
    readonly name: string | null,
    readonly logo: string | null,
    readonly intro: string | null,
    readonly marketRank: number | null,
    readonly marketCap: Decimal | null,
    readonly marketCapDominance: Decimal | null,
    readonly circulatingSupply: Decimal | null,
    readonly totalSupply: Decimal | null,
    readonly maxSupply: Decimal | null,
    readonly learnMoreUrl: URL | null,
    readonly links: readonly CurrencyMarketLink[],
  ) {}

  static readonly gQSchema =
    'code name logo market_rank market_cap market_cap_dominance circulating_supply total_supply max_supply intro learn_more_url links { type url label }';

  static fromJson(json: unknown): CurrencyMarketInfo {
    const m = mapOf(json, 'CurrencyMarketInfo');
    const links: CurrencyMarketLink[] = [];
    for (const row of list(m, 'links') ?? []) {
      if (!isJsonMap(row)) continue;
      const url = CurrencyMarketInfo.safeUri(row.url);
      if (!url) continue;
      const label = typeof row.label === 'string' ? row.label : null;
      const type = typeof row.type === 'string' ? row.type : 'OTHER';
      links.push(new CurrencyMarketLink(url, label, type));
    }
    const d = CurrencyMarketInfo.decimal;
    return new CurrencyMarketInfo(
      text(m, 'code'),
      text(m, 'name'),
      text(m, 'logo'),
      text(m, 'intro'),
      int(m, 'market_rank'),
      d(m.market_cap),
      d(m.market_cap_dominance),
      d(m.circulating_supply),
      d(m.total_supply),
      d(m.max_supply),
      CurrencyMarketInfo.safeUri(m.learn_more_url),
      links,
    );
  }

  /** null for null and the empty text; otherwise the value's text as a decimal, null when it is none. */
  static decimal(value: unknown): Decimal | null {
    if (value === null || value === undefined || value === '') return null;
    return parseDecimalText(typeof value === 'number' ? value : String(value));
  }

  /** A URL only for an http or https address with a host. */
  static safeUri(value: unknown): URL | null {
    if (typeof value !== 'string') return null;
    try {
      const url = new URL(value.trim());
      if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') return null;
      return url;
    } catch {
      return null;
    }
  }

  /** Circulating supply as a percentage of the maximum supply, cut after 8 fraction digits. */
  get circulationRate(): Decimal | null {
    const c = this.circulatingSupply;
    const max = this.maxSupply;
    if (!c || !max || c.lte(0) || max.lte(0)) return null;
    return c.mul(100).div(max).toDecimalPlaces(8, Decimal.ROUND_DOWN);
  }
}
