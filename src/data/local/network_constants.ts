import { env } from '@/platform/env';

/** Used when the environment file names no site origin. */
export const BUILT_IN_ORIGIN_SITE_URL = 'https://www.tarvio.example';

// A document's origin never changes, and reading it from `location` is a call into the browser
// each time; the addresses below are asked for with every client and every coin image.
let pageOrigin: string | undefined;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Addresses of the back end and the exchange's web site. */
export class GQLURLConstants {
  /** The web site origin: "ORIGIN_SITE_URL" of the environment file, else the built-in origin. */
  static get originSiteUrl(): string {
    const v = env().get('ORIGIN_SITE_URL')?.trim();
    return v ? trimSlash(v) : BUILT_IN_ORIGIN_SITE_URL;
  }

  /**
   * The API origin: "API_HOST" of the environment file, or the origin the page was served from when
   * it is empty (the sandbox or the dev server's forwarder).
   */
  static get apiOrigin(): string {
    const v = env().get('API_HOST')?.trim();
    if (v) return trimSlash(v);
    if (typeof location === 'undefined') return 'http://127.0.0.1:4000';
    pageOrigin ??= location.origin;
    return pageOrigin;
  }

  static get graphqlUrl(): string {
    return `${GQLURLConstants.apiOrigin}/graphql`;
  }

  /** The same endpoint over WebSocket (wss for https, ws for plain http). */
  static get graphqlSocketUrl(): string {
    return GQLURLConstants.graphqlUrl.replace(/^http/, 'ws');
  }

  static coinImageUrl(coinCode: string): string {
    return `${GQLURLConstants.apiOrigin}/images/tokens/${encodeURIComponent(coinCode.toLowerCase())}.png`;
  }
}

export class URLConstants {
  static get restrictedCountries(): string {
    return `${GQLURLConstants.originSiteUrl}/help/restricted-countries`;
  }
  static get referralLink(): string {
    return `${GQLURLConstants.originSiteUrl}/sign-up?ref=`;
  }
}
