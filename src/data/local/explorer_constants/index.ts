import { bitcoinExplorerUrls } from './bitcoin';
import { evmExplorerUrls } from './evm';
import type { ExplorerUrl } from './explorer_url';
import { moneroExplorerUrls } from './monero';
import { solanaExplorerUrls } from './solana';
import { tronExplorerUrls } from './tron';

export { EndPoints, type ExplorerUrl } from './explorer_url';
export { TRON_EXPLORER_NAME } from './tron';

/** Network slug -> explorer; the family tables do not share a slug. */
export const explorerUrlsMap: Readonly<Record<string, ExplorerUrl>> = Object.freeze({
  ...evmExplorerUrls,
  ...bitcoinExplorerUrls,
  ...tronExplorerUrls,
  ...solanaExplorerUrls,
  ...moneroExplorerUrls,
});
