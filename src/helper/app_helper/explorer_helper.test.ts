/*
 * Checks the explorer links built by `networkUrl` and `blockChainUrl` in two ways. A generated
 * grid runs every listed slug through all three link kinds and compares the result with an
 * expected path per family. A hand-written table then covers server-supplied explorer addresses,
 * fallbacks and rejected input. Slugs are grouped into families because the slugs of a family
 * share the same page paths, so a slug placed in the wrong group fails its own rows.
 */
import { describe, expect, it } from 'vitest';
import { EndPoints, explorerUrlsMap } from '@/data/local/explorer_constants';
import { Deposit } from '@/data/models/deposit';
import { Withdrawal } from '@/data/models/withdrawal';
import { _validatedExplorerUrl, blockChainUrl, networkUrl } from './explorer_helper';

/**
 * Slugs by the path scheme their explorer uses, not by the chain's technology. The keys must match
 * those of `PATHS`, since the grid looks up `PATHS[family][kind]`.
 */
const FAMILIES: Record<string, readonly string[]> = {
  evm: [
    'sepolia',
    'bsctestnet',
    'amoy_polygon',
    'ethereum',
    'polygon',
    'bscmainnet',
    'fantom',
    'base',
    'avalanche',
    'arbitrum',
    'cronos',
    'linea',
    'optimism',
    'scroll',
    'blast',
    'zksync',
    'celo',
    'gnosis',
    'moonbeam',
    'moonriver',
    'ethereum_classic',
    'smart_bitcoin_cash',
    'nova_network',
    'harmony',
    'near',
    'rootstock',
    'opbnb',
    'shibarium',
    'rollux',
    'telos',
    'kaia',
    'huobi_eco_chain',
    'x_layer',
    'filecoin',
    'polygon_zkevm',
    'theta',
    'kucoin_community_chain',
    'ontology',
    'syscoin',
    'bittorrent_chain',
    'zilliqa',
    'iota_evm',
    'crossfi',
    'vechain',
    'neon',
  ],
  bitcoin: [
    'btctestnet',
    'bch_testnet',
    'lite_testnet',
    'dash_testnet',
    'doge_testnet',
    'btcmainnet',
    'bch_mainnet',
    'ltc_mainnet',
    'dash_mainnet',
    'doge_mainnet',
  ],
  tron: ['tron_nile_testnet', 'tronmainnet'],
  solana: ['sol_devnet', 'sol_testnet', 'solmainnet'],
  monero: ['monero_testnet', 'monero_mainnet'],
};

// The page path each family links to per kind; null where the explorer has no such page.
const PATHS: Record<string, Record<EndPoints, string | null>> = {
  evm: { [EndPoints.token]: 'token', [EndPoints.address]: 'address', [EndPoints.tx]: 'tx' },
  bitcoin: { [EndPoints.token]: null, [EndPoints.address]: 'address', [EndPoints.tx]: 'tx' },
  tron: { [EndPoints.token]: 'token20', [EndPoints.address]: 'address', [EndPoints.tx]: 'transaction' },
  solana: { [EndPoints.token]: 'token', [EndPoints.address]: 'account', [EndPoints.tx]: 'tx' },
  monero: { [EndPoints.token]: null, [EndPoints.address]: null, [EndPoints.tx]: 'tx' },
};

/**
 * One row per slug and kind: 62 slugs times 3 kinds gives 186 cases. The inner `flatMap` flattens
 * the kinds of a slug, the outer one the slugs of a family, and `as const` keeps each row a typed
 * tuple.
 */
const rows = Object.entries(FAMILIES).flatMap(([family, slugs]) =>
  slugs.flatMap((slug) =>
    [EndPoints.token, EndPoints.address, EndPoints.tx].map((kind) => [family, slug, kind] as const),
  ),
);

describe('explorer links', () => {
  it('cover exactly the 62 slugs of the table', () => {
    // Both sides are sorted because `toEqual` compares arrays by position. This check gives the
    // grid its full coverage: a slug added to the table but not to `FAMILIES` would otherwise get
    // no rows, and one listed twice fails here too.
    expect(Object.keys(explorerUrlsMap).sort()).toEqual(Object.values(FAMILIES).flat().sort());
  });

  it.each(rows)('%s %s kind %s', (family, slug, kind) => {
    // No `explorerUrl` is passed, so the base comes from the table. "V1" is unchanged by URL
    // encoding, so it can be compared literally.
    const url = networkUrl({ slug }, kind, 'V1');
    const path = PATHS[family][kind];
    // A null path means `networkUrl` has to give '' so that no button is shown. Only token and
    // address kinds are null; a transaction without a table path would fall back to "/tx".
    if (path === null) {
      expect(url).toBe('');
      return;
    }
    // Trailing slashes are cut just as `networkUrl` does, otherwise a base ending in "/" would
    // give "//" in the expected link.
    const base = explorerUrlsMap[slug].baseUrl.replace(/\/+$/, '');
    expect(url).toBe(`${base}/${path}/V1`);
    expect(url).not.toMatch(/#.*#|[^:]\/\//);
  });

  // Each row is name, network, kind, value and expected link. The server addresses reach the
  // different branches of `networkUrl`: placeholder, empty query, trailing path word, then a
  // default path. That default exists only for transactions, so the unknown network's address
  // gives ''. The "javascript:" row carries a placeholder on purpose: it is filled in first and
  // refused afterwards by the protocol check. "constructor" is found on any plain object's
  // prototype, so it gives '' only because the look-up uses `Object.hasOwn`.
  it.each<
    [string, { slug?: string | null; explorerUrl?: string | null } | null, EndPoints, string | null, string]
  >([
    ['an Ethereum transaction', { slug: 'ethereum' }, EndPoints.tx, '0xabc', 'https://etherscan.io/tx/0xabc'],
    ['an upper-case slug', { slug: ' ETHEREUM ' }, EndPoints.tx, '0xabc', 'https://etherscan.io/tx/0xabc'],
    [
      'a Tron address',
      { slug: 'tronmainnet' },
      EndPoints.address,
      'TXyz',
      'https://tronscan.org/#/address/TXyz',
    ],
    [
      'a Monero transaction',
      { slug: 'monero_mainnet' },
      EndPoints.tx,
      'ab12',
      'https://localmonero.co/blocks/tx/ab12',
    ],
    [
      'a server "tx" segment',
      { slug: 'other', explorerUrl: 'https://scan.example/tx/' },
      EndPoints.tx,
      'h1',
      'https://scan.example/tx/h1',
    ],
    [
      'a server placeholder',
      { explorerUrl: 'https://scan.example/t/{txid}?ref={hash}' },
      EndPoints.tx,
      'h1',
      'https://scan.example/t/h1?ref=h1',
    ],
    [
      'an address placeholder',
      { explorerUrl: 'https://scan.example/{wallet}/view' },
      EndPoints.address,
      'A',
      'https://scan.example/A/view',
    ],
    [
      'an empty tx query',
      { explorerUrl: 'https://scan.example/view?chain=1&hash=' },
      EndPoints.tx,
      'h1',
      'https://scan.example/view?chain=1&hash=h1',
    ],
    [
      'an unknown network tx',
      { slug: 'other', explorerUrl: 'https://scan.example' },
      EndPoints.tx,
      'h1',
      'https://scan.example/tx/h1',
    ],
    [
      'an unknown Tron-like tx',
      { explorerUrl: 'https://tronscan.example/#' },
      EndPoints.tx,
      'h1',
      'https://tronscan.example/#/transaction/h1',
    ],
    [
      'an unknown network address',
      { slug: 'other', explorerUrl: 'https://scan.example' },
      EndPoints.address,
      'A',
      '',
    ],
    [
      'a value needing encoding',
      { slug: 'ethereum' },
      EndPoints.address,
      'a b/c',
      'https://etherscan.io/address/a%20b%2Fc',
    ],
    ['a server address without scheme', { explorerUrl: 'scan.example' }, EndPoints.tx, 'h1', ''],
    ['a javascript address', { explorerUrl: 'javascript:alert(1)//{txid}' }, EndPoints.tx, 'h1', ''],
    ['an ftp address', { explorerUrl: 'ftp://scan.example' }, EndPoints.tx, 'h1', ''],
    ['no network', null, EndPoints.tx, 'h1', ''],
    ['an empty value', { slug: 'ethereum' }, EndPoints.tx, '  ', ''],
    ['no base', { slug: 'unknown' }, EndPoints.tx, 'h1', ''],
    ['a prototype name', { slug: 'constructor' }, EndPoints.tx, 'h1', ''],
  ])('%s', (_name, network, kind, value, expected) => {
    expect(networkUrl(network, kind, value)).toBe(expected);
  });

  it('accepts only absolute web addresses with a host', () => {
    expect(_validatedExplorerUrl('https://scan.example/tx/1')).toBe('https://scan.example/tx/1');
    // The URL parser lower-cases the scheme and host, so the returned link can differ in spelling
    // from the input.
    expect(_validatedExplorerUrl('HTTP://Scan.Example/a')).toBe('http://scan.example/a');
    // A relative path makes `new URL` throw, while "mailto:" parses and is turned down by its
    // protocol.
    expect(_validatedExplorerUrl('/tx/1')).toBe('');
    expect(_validatedExplorerUrl('mailto:a@b.c')).toBe('');
  });

  it('links deposits and withdrawals by their transaction id', () => {
    const network = { slug: 'bscmainnet', name: 'BSC' };
    const deposit = Deposit.fromJson({ txid: '0xd1', network });
    const withdrawal = Withdrawal.fromJson({ txid: '0xw1', network });
    expect(blockChainUrl(deposit)).toBe('https://bscscan.com/tx/0xd1');
    expect(blockChainUrl(withdrawal)).toBe('https://bscscan.com/tx/0xw1');
    expect(blockChainUrl(Deposit.fromJson({ txid: '0xd1' }))).toBe('');
    // A plain object with the right members still gives '', because `blockChainUrl` tests the
    // class with `instanceof`. Records must be built through `fromJson` or the constructor.
    expect(blockChainUrl({ txId: '0x1', network })).toBe('');
  });
});
