import { explorerTable } from './explorer_url';

/** The Tron explorer's name; transaction links without a path use its "#/transaction" page. */
export const TRON_EXPLORER_NAME = 'tronscan';

/** Tron: the explorer routes inside the fragment, so every base ends with "/#". */
export const tronExplorerUrls = explorerTable(
  {
    tron_nile_testnet: 'https://nile.tronscan.org/#',
    tronmainnet: 'https://tronscan.org/#',
  },
  { tokenPath: '/token20', addressPath: '/address', txPath: '/transaction' },
);
