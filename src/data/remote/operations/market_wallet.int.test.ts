/*
 * Runs repository calls end to end against a fresh sandbox for each test: market and pair reads, a
 * wallet transfer and a document upload. The setup starts a client and signs in, the tests call
 * the repository, and the raw answers are parsed by the same model classes the application uses.
 * The checks therefore cover the operation, the transport and the parsing together.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { Sort } from '@/data/models/currency';
import { CurrencyPair, CurrencyPairDetails } from '@/data/models/currency_pair';
import { TimeFilter } from '@/data/models/history_query';
import { MarketData, MarketDataQuery } from '@/data/models/market_data';
import { rows } from '@/data/models/record_rules';
import { CommonResponse } from '@/data/models/server_response';
import { TransactionHistoryQuery, type TransferHistory } from '@/data/models/transaction_history';
import { UserWallet, WalletQuery } from '@/data/models/wallet';
import { jpeg } from '../../../../sandbox/core/test_images';
import { APIRepository } from '../api_repository';
import { type SandboxClient, startSandboxClient } from '../sandbox_test_client';
import { transactionHistoryFrom } from './wallet_results';

/** The market and wallet operations against the sandbox, through the real client owner and link. */

let c: SandboxClient;
let repo: APIRepository;

// The global state is cleared before the client starts, so nothing set by an earlier test reaches
// the new session, and the sign-in is awaited before a test can make a call. The new sandbox also
// restores the balances the transfer test counts on.
beforeEach(async () => {
  GlobalVariables.resetForTest();
  c = await startSandboxClient();
  await c.signInDirect();
  repo = new APIRepository();
});

afterEach(async () => {
  // The optional call covers a setup that failed before the first client existed; the failure then
  // shows as itself and not as a second error from here.
  await c?.close();
});

/**
 * Asks the back end again on each call, so it can be used before and after a transfer. A missing
 * USDT row makes the property read in the test fail.
 */
const spotUsdt = async () => {
  const res = await repo.getSpotWalletList(new WalletQuery('USDT', 100, 0, 0));
  const list = res?.data?.q_f_wallet_getSpotWalletList as { wallets: unknown[] };
  return rows(list.wallets, UserWallet.fromJson).find((w) => w.code === 'USDT')!;
};

describe('market and wallet operations against the sandbox', () => {
  it('reads market rows, pairs and a pair whose limits match the one asked', async () => {
    const market = await repo.getMarketData(new MarketDataQuery(5, 0, 1, 'USDT'));
    const page = market?.data?.q_c_marketData_getMarketData as { nodes: unknown[]; totalCount: number };
    // Wrapped in a function because MarketData.fromJson takes a second argument here; the other
    // models' parsers are passed bare.
    const parsed = rows(page.nodes, (m) => MarketData.fromJson(m, 1));
    expect(parsed).toHaveLength(5);
    expect(parsed.every((m) => m.tradeCode === 'USDT' && m.marketPrice.gt(0))).toBe(true);
    const pairs = await repo.getCurrencyPairListSpot();
    const list = rows(pairs?.data?.q_f_spotTrade_getCurrencyPairList, CurrencyPair.fromJson);
    // The key joins base and trade code with an underscore, the same text the next call uses to
    // look the pair up.
    expect(list.map((p) => p.currencyPairKey())).toContain('BTC_USDT');
    const details = await repo.getCurrencyPairByKeySpot('BTC_USDT');
    expect(
      CurrencyPairDetails.fromJson(details?.data?.q_f_spotTrade_getCurrencyPairByKey).matches('BTC', 'USDT'),
    ).toBe(true);
  });

  it('moves funds between wallets and finds the transfer in the history', async () => {
    expect((await spotUsdt()).spotAvailableBalance?.toFixed()).toBe('12500');
    // Moves 12.5 USDT from wallet type 1 to type 2, so the spot balance must go from 12500 to
    // 12487.5. The balances are compared as text from toFixed(), which avoids floating-point
    // rounding.
    const res = await repo.userWalletTransfer('USDT', 1, 2, null, new Decimal('12.5'));
    expect(CommonResponse.fromJson(res?.data?.m_f_wallet_userWalletTransfer).success).toBe(true);
    expect((await spotUsdt()).spotAvailableBalance?.toFixed()).toBe('12487.5');
    // Newest first by creation time, so the transfer just made is expected in row 0.
    const history = await repo.getTransactionHistoryPaginateNew(
      new TransactionHistoryQuery(
        1,
        'transfers',
        20,
        0,
        new TimeFilter(null, 30),
        new Sort('desc', 'created_at'),
      ),
    );
    // The kind is named again because the answer is parsed by it; it must match the kind given in
    // the query.
    const out = transactionHistoryFrom(history, 'transfers');
    expect(out?.ok).toBe(true);
    const transfer = (out?.ok ? out.value.rows[0] : null) as TransferHistory;
    expect([transfer.amount.toFixed(), transfer.fromWalletType, transfer.toWalletType]).toEqual([
      '12.5',
      1,
      2,
    ]);
  });

  // The path ends in an upper-case extension: the file name must arrive with its case kept, and
  // the type must still come out as image/jpeg.
  it('uploads a payment proof through the multipart link', async () => {
    const RECEIPT = jpeg(8, 8);
    const file = {
      path: '/docs/receipt.JPG',
      readBytes: async () => new Uint8Array(RECEIPT),
    };
    const res = await repo.uploadDocumentForManualPayment('dep1', 'fiat_deposit', 1, file);
    expect(CommonResponse.fromJson(res?.data?.m_f_payment_uploadDocumentForManualPayment).success).toBe(true);
    // Asks the sandbox what it received. The size equals the length of the generated image, which
    // shows that the whole content arrived and not just the name.
    expect(await c.sandbox.control('uploadedDocuments')).toEqual([
      {
        uid: 'dep1',
        feature: 'fiat_deposit',
        filename: 'receipt.JPG',
        size: RECEIPT.length,
        mimetype: 'image/jpeg',
      },
    ]);
  });
});
