/** The Trade tab's menu ids a wallet page may ask for (the trade page's own numbering). */
export const TradeMenuIds = { margin: 3 } as const;
