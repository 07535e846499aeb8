import { EndPoints, explorerUrlsMap, TRON_EXPLORER_NAME } from '@/data/local/explorer_constants';
import { Deposit } from '@/data/models/deposit';
import { Withdrawal } from '@/data/models/withdrawal';

/** The two members of a network record a link is built from. */
export interface ExplorerNetwork {
  readonly slug?: string | null;
  readonly explorerUrl?: string | null;
}

const PLACEHOLDERS: Record<EndPoints, RegExp> = {
  [EndPoints.token]: /\{(?:token|contract)\}/g,
  [EndPoints.address]: /\{(?:address|wallet)\}/g,
  [EndPoints.tx]: /\{(?:txid|txId|hash)\}/g,
};
const PATH_WORDS: Record<EndPoints, RegExp> = {
  [EndPoints.token]: /\/(?:token|contract)$/i,
  [EndPoints.address]: /\/(?:address|wallet)$/i,
  [EndPoints.tx]: /\/(?:tx|transaction)$/i,
};
const EMPTY_TX_QUERY = /[?&](?:tx|hash)=$/i;

/** Only absolute web addresses with a host become links. */
export function _validatedExplorerUrl(url: string): string {
  try {
    const u = new URL(url);
    if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.hostname === '') return '';
    return u.href;
  } catch {
    return '';
  }
}

function pathOf(kind: EndPoints, entry: (typeof explorerUrlsMap)[string] | undefined): string {
  if (!entry) return '';
  const p =
    kind === EndPoints.tx ? entry.txPath : kind === EndPoints.address ? entry.addressPath : entry.tokenPath;
  return (p ?? '').trim();
}

/**
 * The block-explorer link of a transaction id or address on a network, or '' when none can be made
 * (callers then hide the explorer button). The server's own explorer address wins over the table.
 */
export function networkUrl(
  network: ExplorerNetwork | null | undefined,
  kind: EndPoints,
  value: string | null | undefined,
): string {
  if (!network) return '';
  const slug = (network.slug ?? '').trim();
  const v = (value ?? '').trim();
  if (v === '') return '';
  const entry = Object.hasOwn(explorerUrlsMap, slug)
    ? explorerUrlsMap[slug]
    : Object.hasOwn(explorerUrlsMap, slug.toLowerCase())
      ? explorerUrlsMap[slug.toLowerCase()]
      : undefined;
  const own = (network.explorerUrl ?? '').trim();
  let base = own !== '' ? own : (entry?.baseUrl ?? '').trim();
  if (base === '') return '';
  const encoded = encodeURIComponent(v);
  let path = pathOf(kind, entry);

  const placeholder = PLACEHOLDERS[kind];
  placeholder.lastIndex = 0;
  if (placeholder.test(base)) return _validatedExplorerUrl(base.replace(placeholder, () => encoded));
  if (kind === EndPoints.tx && EMPTY_TX_QUERY.test(base)) return _validatedExplorerUrl(base + encoded);

  base = base.replace(/\/+$/, '');
  if (PATH_WORDS[kind].test(base)) return _validatedExplorerUrl(`${base}/${encoded}`);

  if (path === '' && kind === EndPoints.tx) {
    path = base.toLowerCase().includes(TRON_EXPLORER_NAME) ? '/#/transaction' : '/tx';
  }
  if (path === '') return '';
  path = path.replace(/^\/+/, '').replace(/\/+$/, '');
  if (base.endsWith('/#') && path.startsWith('#/')) path = path.slice(2);
  return _validatedExplorerUrl(`${base}/${path}/${encoded}`);
}

/** The transaction link of a deposit or withdrawal record; '' for anything else. */
export function blockChainUrl(record: unknown): string {
  if (record instanceof Deposit || record instanceof Withdrawal) {
    if (!record.network) return '';
    return networkUrl(record.network, EndPoints.tx, record.txId);
  }
  return '';
}
