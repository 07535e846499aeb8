import { explorerTable } from './explorer_url';

/** Bitcoin and its forks: address and transaction pages, no token pages. */
export const bitcoinExplorerUrls = explorerTable(
  {
    btctestnet: 'https://blockexplorer.one/bitcoin/testnet',
    bch_testnet: 'https://blockexplorer.one/bitcoin-cash/testnet',
    lite_testnet: 'https://blockexplorer.one/litecoin/testnet',
    dash_testnet: 'https://blockexplorer.one/dash/testnet',
    doge_testnet: 'https://blockexplorer.one/dogecoin/testnet',
    btcmainnet: 'https://blockexplorer.one/bitcoin/mainnet',
    bch_mainnet: 'https://blockexplorer.one/bitcoin-cash/mainnet',
    ltc_mainnet: 'https://blockexplorer.one/litecoin/mainnet',
    dash_mainnet: 'https://blockexplorer.one/dash/mainnet',
    doge_mainnet: 'https://blockchair.com/dogecoin',
  },
  { addressPath: '/address', txPath: '/tx' },
);
