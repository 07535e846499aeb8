/*
 * Gives three Solana network slugs one explorer origin, with addresses shown under its `/account`
 * path.
 */
import { explorerTable } from './explorer_url';

export const solanaExplorerUrls = explorerTable(
  {
    sol_devnet: 'https://explorer.solana.com',
    sol_testnet: 'https://explorer.solana.com',
    solmainnet: 'https://explorer.solana.com',
  },
  { tokenPath: '/token', addressPath: '/account', txPath: '/tx' },
);
