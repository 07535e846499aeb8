import Decimal from 'decimal.js';
import { beyondPrecision } from '../core/coin_amounts';
import { SandboxError } from '../core/errors';
import { bookFee } from '../core/fee_account';
import { type CoinSpec, market } from '../core/market';
import { currencyRow } from '../core/market_views';
import { announceBalance, coinBalances } from '../core/market_wallets';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { fail, profileOf } from './account_profiles';
import { ownSaved } from './payment_methods';
import { addFiatEntry } from './transaction_history';
import { checkActionCode } from './user_security';

/**
 * Fiat money in and out of the exchange. Each fiat currency has its payment settings: the methods
 * a deposit may use ("pay_to_system") and the payouts a withdrawal may go to ("pay_to_user"). A
 * bank deposit is listed pending for one of the exchange's accounts in that currency; a card
 * deposit pays a payment intent the user created on the sandbox's card sheet, and counts only when
 * that intent succeeded, for that amount and currency, once. A withdrawal needs its second factor,
 * keeps to the limits, and holds amount plus fee in the chosen wallet until it is paid out.
 */

export type PayFormula = 'pay_to_system' | 'pay_to_user';

interface FiatSettings {
  deposit: { gateway: string; methods: string };
  withdrawal: { gateway: string; methods: string };
}

/** Per currency: the gateway and the method keys, in the order the screens offer them. */
const FIAT_SETTINGS: Record<string, FiatSettings> = {
  USD: {
    deposit: { gateway: 'stripe', methods: 'online_payment,bank_deposit,wallet_balance' },
    withdrawal: { gateway: '', methods: 'bank,mobile_banking,paypal' },
  },
  EUR: {
    deposit: { gateway: 'stripe', methods: 'bank_deposit,online_payment' },
    withdrawal: { gateway: '', methods: 'bank,paypal' },
  },
  // A gateway the app has no payment path for.
  GBP: {
    deposit: { gateway: 'braintree', methods: 'online_payment,bank_deposit' },
    withdrawal: { gateway: '', methods: 'bank,paypal' },
  },
  // PayPal does not pay out in taka, whatever the settings list.
  BDT: {
    deposit: { gateway: '', methods: 'bank_deposit' },
    withdrawal: { gateway: '', methods: 'mobile_banking,bank,paypal' },
  },
};

/** The payment settings a fiat currency row carries for a formula; none for crypto. */
export function fiatPaymentSettings(code: string, formula: unknown) {
  const s = FIAT_SETTINGS[code];
  if (!s) return [];
  const side = formula === 'pay_to_user' ? s.withdrawal : s.deposit;
  return [{ gateway: side.gateway, method_types: side.methods }];
}

const methodsOf = (code: string, formula: PayFormula) =>
  (fiatPaymentSettings(code, formula)[0]?.method_types ?? '').split(',').filter(Boolean);

/** The exchange's own accounts a bank deposit is paid to, per currency. */
const SYSTEM_BANKS: Record<string, { uid: string; bank: string; number: string }[]> = {
  USD: [
    { uid: 'sb-usd-1', bank: 'Sandbox Savings Bank', number: '0012 3456 7890' },
    { uid: 'sb-usd-2', bank: 'First Test Bank', number: '0098 7654 3210' },
  ],
  EUR: [{ uid: 'sb-eur-1', bank: 'Banque du Bac à Sable', number: 'DE89 3704 0044 0532 0130 00' }],
  GBP: [{ uid: 'sb-gbp-1', bank: 'Sandbox Bank plc', number: '20-00-00 55779911' }],
  BDT: [{ uid: 'sb-bdt-1', bank: 'Sandbox Bank Bangladesh', number: '1101 2202 3303' }],
};

function systemBankJson(b: { uid: string; bank: string; number: string }) {
  return {
    uid: b.uid,
    input_values: JSON.stringify({
      bank_name: { label: 'Bank Name', value: b.bank },
      account_name: { label: 'Account Name', value: 'Sandbox Exchange Ltd' },
      account_number: { label: 'Account Number', value: b.number },
    }),
    optional_details: '<p>Write your <b>deposit ID</b> in the reference.</p>',
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    status: 1,
    method: { uid: 'system_bank', name: 'Bank Transfer' },
  };
}

export type IntentStatus = 'requires_payment_method' | 'succeeded' | 'processing' | 'canceled' | 'failed';

interface Intent {
  id: string;
  clientSecret: string;
  usercode: string;
  code: string;
  amount: Decimal;
  status: IntentStatus;
  /** The deposit that spent it, once one did. */
  depositUid: string | null;
}

interface FiatState {
  intents: Intent[];
  seq: number;
}

const fiatState = (state: SandboxState) => state.module<FiatState>('fiat', () => ({ intents: [], seq: 0 }));

function fiatCoin(state: SandboxState, code: unknown): CoinSpec {
  const c = market(state).coins.find((x) => x.code === String(code ?? '').toUpperCase() && x.type === 2);
  if (!c) throw new SandboxError('Fiat currency not found', 404);
  return c;
}

const decimalOf = (v: unknown) => {
  const d = new Decimal(typeof v === 'number' || typeof v === 'string' ? String(v) : 'NaN');
  if (!d.isFinite() || d.lte(0)) throw new SandboxError('amount can not be zero', 400);
  return d;
};

/** The amount of a fiat operation, in the currency's own units (cents, not fractions of them). */
function fiatAmountOf(state: SandboxState, coin: CoinSpec, v: unknown): Decimal {
  const d = decimalOf(v);
  const tooFine = beyondPrecision(state, coin.code, d);
  if (tooFine) throw new SandboxError(tooFine, 422);
  return d;
}

/**
 * The fee of an amount: a percentage for fee type 1, else the fixed fee. It is money like the
 * amount, so it is cut to the currency's places where it is made, and cut down: the user never pays
 * more than the schedule says, and the fee the screens show is the fee taken.
 */
function feeOf(coin: CoinSpec, amount: Decimal, fee: string, feeType: number): Decimal {
  const due = feeType === 1 ? amount.mul(fee).div(100) : new Decimal(fee);
  return due.toDecimalPlaces(coin.decimal, Decimal.ROUND_DOWN);
}

function checkLimits(amount: Decimal, min: string, max: string, code: string) {
  if (amount.lt(min) || amount.gt(max))
    throw new SandboxError(`The limit per transaction is between ${min} - ${max} ${code}`, 422);
}

const uidOf = (state: SandboxState, prefix: string) => {
  const s = fiatState(state);
  s.seq += 1;
  return `${prefix}${String(s.seq).padStart(6, '0')}`;
};

/** Credits a settled deposit, net of its fee, to the user's default deposit wallet. */
function creditDeposit(ctx: SandboxContext, code: string, amount: Decimal, fee: Decimal): number {
  const user = ctx.requireUser();
  const b = coinBalances(ctx.state, user.usercode, code);
  if (!b) throw new SandboxError('Wallet not found', 404);
  const walletType = profileOf(ctx.state, user).defaultDepositWalletType === 2 ? 2 : 1;
  const net = amount.sub(fee);
  if (walletType === 2) b.funding = b.funding.add(net);
  else b.spot = b.spot.add(net);
  bookFee(ctx.state, code, fee);
  announceBalance(ctx.pubsub, user.usercode, code);
  return walletType;
}

function ownIntent(ctx: SandboxContext, clientSecret: unknown): Intent {
  const user = ctx.requireUser();
  const i = fiatState(ctx.state).intents.find((x) => x.clientSecret === clientSecret);
  if (!i || i.usercode !== user.usercode) throw new SandboxError('Payment intent not found', 404);
  return i;
}

const OUTCOMES: Record<string, IntentStatus> = {
  succeeded: 'succeeded',
  processing: 'processing',
  cancelled: 'canceled',
  failed: 'failed',
};

/** Second-factor event of a fiat withdrawal. */
const FIAT_WITHDRAWAL_EVENT = 18;
/** PayPal pays out only in these currencies. */
const PAYPAL_CURRENCIES = new Set(
  'AUD,BRL,CAD,CNY,CZK,DKK,EUR,HKD,HUF,ILS,JPY,MYR,MXN,TWD,NZD,NOK,PHP,PLN,GBP,SGD,SEK,CHF,THB,USD'.split(
    ',',
  ),
);
const SAVED_METHOD_OF: Record<string, string> = { bank: 'fw_bank', mobile_banking: 'fw_mobile' };
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export default defineModule({
  name: 'fiat',
  Query: {
    q_f_paymentMethod_getSystemBankList: (args, ctx) => {
      ctx.requireUser();
      const code = String(args.currency ?? '').toUpperCase();
      return (SYSTEM_BANKS[code] ?? []).map(systemBankJson);
    },
    q_s_card_retrievePaymentIntent: (args, ctx) => {
      const i = ownIntent(ctx, args.client_secret);
      return { id: i.id, status: i.status };
    },
  },
  Mutation: {
    m_f_payment_createStripePaymentIntent: (args, ctx) => {
      const user = ctx.requireUser();
      const data = args.data as { feature?: string; fiat_deposit_input?: Record<string, unknown> };
      if (data.feature !== 'fiat_deposit') return fail('Unknown payment feature', 422);
      const input = data.fiat_deposit_input ?? {};
      const coin = fiatCoin(ctx.state, input.fiat_code);
      const row = currencyRow(ctx.state, coin);
      const amount = fiatAmountOf(ctx.state, coin, input.amount);
      checkLimits(amount, row.min_deposit, row.max_deposit, coin.code);
      const settings = fiatPaymentSettings(coin.code, 'pay_to_system')[0];
      if (
        input.method_type !== 'online_payment' ||
        !methodsOf(coin.code, 'pay_to_system').includes('online_payment')
      )
        return fail('This payment method is not available', 422);
      if (settings.gateway !== 'stripe' || input.gateway !== 'stripe')
        return fail('This payment method is not available', 422);
      const id = uidOf(ctx.state, 'pi_');
      const intent: Intent = {
        id,
        clientSecret: `${id}_secret_${user.usercode}`,
        usercode: user.usercode,
        code: coin.code,
        amount,
        status: 'requires_payment_method',
        depositUid: null,
      };
      fiatState(ctx.state).intents.push(intent);
      return {
        code: 200,
        success: true,
        message: 'Payment intent created',
        payment_intent: { id: intent.id, client_secret: intent.clientSecret },
      };
    },
    /** The sandbox card sheet's Pay: the outcome stands for what the card's bank answered. */
    m_s_card_confirmPaymentIntent: (args, ctx) => {
      const i = ownIntent(ctx, args.client_secret);
      const next = OUTCOMES[String(args.outcome)];
      if (!next) throw new SandboxError('Unknown card outcome', 400);
      if (i.status !== 'requires_payment_method' && i.status !== 'processing')
        throw new SandboxError('This payment is already finished', 422);
      i.status = next;
      return { id: i.id, status: i.status };
    },
    m_f_deposit_depositFiat: (args, ctx) => {
      const user = ctx.requireUser();
      const d = args.data as Record<string, unknown>;
      const coin = fiatCoin(ctx.state, d.fiat_code);
      const row = currencyRow(ctx.state, coin);
      if ((coin.depositStatus ?? 1) !== 1) return fail('Deposits of this currency are suspended', 422);
      const amount = fiatAmountOf(ctx.state, coin, d.amount);
      checkLimits(amount, row.min_deposit, row.max_deposit, coin.code);
      const method = String(d.method_type ?? '');
      if (method === 'wallet_balance' || !methodsOf(coin.code, 'pay_to_system').includes(method))
        return fail('Select a payment method', 422);
      const fee = feeOf(coin, amount, row.deposit_fee, row.deposit_fee_type);
      const base = {
        kind: 'deposit' as const,
        usercode: user.usercode,
        currency_code: coin.code,
        amount: amount.toFixed(),
        fee: fee.toFixed(),
        pay_method_type: method,
        document: '',
        documentStatus: 0,
        reason: '',
        held: '0',
        created_at: new Date(ctx.state.now()).toISOString(),
      };
      if (method === 'bank_deposit') {
        if (!(SYSTEM_BANKS[coin.code] ?? []).some((b) => b.uid === d.payment_id))
          return fail('Select_your_bank', 422);
        const walletType = profileOf(ctx.state, user).defaultDepositWalletType === 2 ? 2 : 1;
        const entry = addFiatEntry(ctx.state, {
          ...base,
          uid: uidOf(ctx.state, 'fd'),
          status: 0,
          payment_status: 0,
          wallet_type: walletType,
        });
        return {
          code: 200,
          success: true,
          message: 'Deposit request submitted',
          deposit: { uid: entry.uid },
        };
      }
      // The card path: only a succeeded intent of this user, amount and currency, and only once.
      const intent = fiatState(ctx.state).intents.find((i) => i.id === d.payment_id);
      if (!intent || intent.usercode !== user.usercode) return fail('Payment not found', 404);
      if (intent.status !== 'succeeded') return fail('The payment has not succeeded', 422);
      if (intent.depositUid) return fail('This payment was already deposited', 422);
      if (intent.code !== coin.code || !intent.amount.eq(amount))
        return fail('The payment does not match this deposit', 422);
      const uid = uidOf(ctx.state, 'fd');
      intent.depositUid = uid;
      const walletType = creditDeposit(ctx, coin.code, amount, fee);
      addFiatEntry(ctx.state, { ...base, uid, status: 1, payment_status: 2, wallet_type: walletType });
      return { code: 200, success: true, message: 'Deposit completed', deposit: { uid } };
    },
    m_f_withdrawal_withdrawFiat: (args, ctx) => {
      const user = ctx.requireUser();
      const d = args.data as Record<string, unknown>;
      if (!checkActionCode(ctx, user, args.code_verify_input, FIAT_WITHDRAWAL_EVENT))
        return fail('Invalid verification code', 422);
      const coin = fiatCoin(ctx.state, d.fiat_code);
      const row = currencyRow(ctx.state, coin);
      const amount = fiatAmountOf(ctx.state, coin, d.amount);
      checkLimits(amount, row.min_withdrawal, row.max_withdrawal, coin.code);
      const method = String(d.method_type ?? '');
      if (!methodsOf(coin.code, 'pay_to_user').includes(method)) return fail('Select a payment method', 422);
      const paymentId = String(d.payment_id ?? '').trim();
      if (method === 'paypal') {
        if (!PAYPAL_CURRENCIES.has(coin.code)) return fail('PayPal does not pay out in this currency', 422);
        if (!EMAIL.test(paymentId)) return fail('Input a valid Email', 422);
      } else {
        const saved = ownSaved(ctx.state, user, 'fiat_withdrawal').find(
          (s) => s.uid === paymentId && s.methodUid === SAVED_METHOD_OF[method] && s.status === 1,
        );
        if (!saved) return fail('Select_your_bank', 422);
      }
      const walletType = d.wallet_type === 2 ? 2 : 1;
      const b = coinBalances(ctx.state, user.usercode, coin.code);
      const fee = feeOf(coin, amount, row.withdrawal_fee, row.withdrawal_fee_type);
      const total = amount.add(fee);
      const available = walletType === 2 ? b?.funding : b?.spot;
      if (!b || !available || available.lt(total)) return fail('Insufficient balance', 422);
      if (walletType === 2) {
        b.funding = b.funding.sub(total);
        b.fundingInOrder = b.fundingInOrder.add(total);
      } else {
        b.spot = b.spot.sub(total);
        b.spotInOrder = b.spotInOrder.add(total);
      }
      announceBalance(ctx.pubsub, user.usercode, coin.code);
      const entry = addFiatEntry(ctx.state, {
        kind: 'withdrawal',
        uid: uidOf(ctx.state, 'fw'),
        usercode: user.usercode,
        currency_code: coin.code,
        amount: amount.toFixed(),
        fee: fee.toFixed(),
        status: 0,
        payment_status: 0,
        pay_method_type: method,
        wallet_type: walletType,
        document: '',
        documentStatus: 0,
        reason: '',
        held: total.toFixed(),
        created_at: new Date(ctx.state.now()).toISOString(),
      });
      return {
        code: 200,
        success: true,
        message: 'Withdrawal request submitted',
        withdrawal: { uid: entry.uid },
      };
    },
  },
});
