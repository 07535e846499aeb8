import { explorerTable } from './explorer_url';

/** Monero explorers show transactions only: addresses are private. */
export const moneroExplorerUrls = explorerTable(
  {
    monero_testnet: 'https://testnet.xmrchain.net',
    monero_mainnet: 'https://localmonero.co/blocks',
  },
  { addressPath: '', txPath: '/tx' },
);
