import Decimal from 'decimal.js';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import { appStorage } from '@/platform/storage';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { ActionButton, DecimalField, rowStyle, Segmented, sectionStyle } from '../page/futures_view_kit';
import type { FuturesCubit } from '../state/futures_cubit';
import { SETTINGS_NOT_READY } from '../state/futures_orders';

const KEY_TAB_INDEX = 'futures_buy_sell_tab_index';

/**
 * Why the order buttons are off, as the holder's silent gates would refuse the order; null when
 * they may be pressed.
 */
export function orderEntryBlock(cubit: FuturesCubit): string | null {
  if (!cubit.isSignedIn) return 'Sign in to trade futures';
  if (cubit.accountCloseRunning) return 'Closing all positions…';
  if (!cubit.canSubmitWithFee) return 'Loading your trading fee rate…';
  // The holder refuses a USDT-pair order while its trading settings (re)load, as after the page
  // refresh that a recovered connection runs: the buttons are off for that time, not a tap lost.
  if (cubit.isUsdtToolsAvailable && !cubit.tradingSettingsReady) return SETTINGS_NOT_READY;
  if (!cubit.isCloseTab && !cubit.canOpenWithBonus)
    return cubit.bonusReady
      ? 'Your bonus expiry is deferred: you can only reduce or close positions'
      : 'Loading your bonus…';
  return null;
}

function parsed(text: string): Decimal | null {
  if (!/^\d*\.?\d+$|^\d+\.$/.test(text.trim())) return null;
  const d = new Decimal(text.trim());
  return d.gt(0) ? d : null;
}

/** The order entry: open or close, limit or market, price and size, long and short. */
export function FuturesOrderEntry(props: { cubit: FuturesCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const [price, setPrice] = useState('');
  const [amount, setAmount] = useState('');
  const [tried, setTried] = useState(false);
  const [busy, setBusy] = useState(false);
  const [overClosable, setOverClosable] = useState(false);
  const pair = cubit.selectedCurrencyPair;
  const code = cubit.selectedCode;
  const base = pair.base_currency_code ?? '';
  const quote = pair.tradeCurrencyCode ?? '';
  const priceDecimals = pair.trade_decimal ?? 2;
  const amountDecimals = pair.base_decimal ?? 4;
  const market = cubit.orderTabIndex === 1;
  const closing = cubit.isCloseTab;

  // A price tapped in the book goes into the price field.
  const tapped = cubit.selectedBookPrice;
  useEffect(() => {
    if (!tapped) return;
    setPrice(tapped.toFixed());
    cubit.selectedBookPrice = null;
  }, [tapped, cubit]);

  // Another pair starts with empty fields.
  const [fieldsPair, setFieldsPair] = useState(code);
  if (fieldsPair !== code) {
    setFieldsPair(code);
    setPrice('');
    setAmount('');
    setTried(false);
  }

  const block = orderEntryBlock(cubit);
  const priceValue = parsed(price);
  const amountValue = parsed(amount);
  const priceError = tried && !market && !priceValue ? t('Enter a price') : null;
  const amountError =
    tried && !amountValue
      ? t('Enter an amount')
      : closing && overClosable
        ? t('The amount is above what can be closed')
        : null;
  const longClosable = cubit.availableLongCloseAmount;
  const shortClosable = cubit.availableShortCloseAmount;

  const submit = async (orderType: number) => {
    setTried(true);
    if (block || busy || !amountValue || (!market && !priceValue)) return;
    const limit = orderType === 2 ? cubit.availableLongCloseAmount : cubit.availableShortCloseAmount;
    setOverClosable(closing && amountValue.gt(limit));
    if (closing && amountValue.gt(limit)) return;
    const position = closing
      ? orderType === 2
        ? cubit.longPositionForPair
        : cubit.shortPositionForPair
      : null;
    const input = new FuturesOrderInput({
      amount: amountValue,
      currency_pair_code: code,
      margin_mode: position?.margin_mode ?? cubit.futureUserSettings.margin_mode ?? 0,
      order_type: orderType,
      order_limit_type: market ? 2 : 1,
      is_reduce_only: closing ? 1 : 0,
      is_closed: closing ? 1 : null,
      price: market ? null : priceValue,
      position_uid: position?.uid ?? null,
    });
    if (closing) cubit.closeOrderType = orderType;
    setBusy(true);
    const ok = await cubit.futuresMakeOrder(input, () => {
      setAmount('');
      setTried(false);
    });
    setBusy(false);
    if (!ok && closing) cubit.closeOrderType = null;
  };

  const closable = (amountOf: Decimal) =>
    `${coinFormatDisplayDecimal(amountOf, { fixed: amountDecimals })} ${base}`;

  return (
    <section style={sectionStyle} data-testid="futures-order-entry" aria-label={t('Place order')}>
      <Segmented
        testId="futures-entry-side-tabs"
        label={t('Open or close')}
        value={closing ? 'close' : 'open'}
        options={[
          { key: 'open', label: t('Open'), testId: 'futures-entry-open' },
          { key: 'close', label: t('Close'), testId: 'futures-entry-close' },
        ]}
        onChange={(k) => cubit.setCloseTab(k === 'close')}
      />
      <Segmented
        testId="futures-entry-type-tabs"
        label={t('Order type')}
        value={market ? 'market' : 'limit'}
        options={[
          { key: 'limit', label: t('Limit'), testId: 'futures-entry-limit' },
          { key: 'market', label: t('Market'), testId: 'futures-entry-market' },
        ]}
        onChange={(k) => {
          cubit.orderTabIndex = k === 'market' ? 1 : 0;
          appStorage().setInt(KEY_TAB_INDEX, cubit.orderTabIndex);
          cubit.changeBuySellUI();
        }}
      />
      {market ? (
        <div style={{ ...rowStyle, minHeight: 44 }}>
          <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Price')}</span>
          <span style={KitTextStyles.text13Medium(c.primary)}>{t('Best market price')}</span>
        </div>
      ) : (
        <DecimalField
          testId="futures-entry-price"
          label={t('Price')}
          unit={quote}
          value={price}
          decimals={priceDecimals}
          placeholder={pair.mark_price.gt(0) ? pair.mark_price.toFixed(priceDecimals) : ''}
          onChange={setPrice}
          error={priceError}
        />
      )}
      <DecimalField
        testId="futures-entry-amount"
        label={t('Amount (quantity)')}
        unit={base}
        value={amount}
        decimals={amountDecimals}
        onChange={(v) => {
          setAmount(v);
          setOverClosable(false);
        }}
        error={amountError}
      />
      {closing ? (
        <div style={rowStyle}>
          <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Closable long')}</span>
          <span data-testid="futures-closable-long" style={KitTextStyles.text12Medium({ color: c.primary })}>
            {closable(longClosable)}
          </span>
        </div>
      ) : null}
      {closing ? (
        <div style={rowStyle}>
          <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Closable short')}</span>
          <span data-testid="futures-closable-short" style={KitTextStyles.text12Medium({ color: c.primary })}>
            {closable(shortClosable)}
          </span>
        </div>
      ) : null}
      {block ? (
        <p
          data-testid="futures-entry-blocked"
          role="status"
          style={{ ...KitTextStyles.text12Regular(c.cSystemYellowText), margin: 0 }}
        >
          {t(block)}
        </p>
      ) : null}
      <div style={{ display: 'flex', gap: 8 }}>
        <ActionButton
          testId="futures-entry-buy"
          tone="buy"
          flex={1}
          disabled={block !== null || busy || (closing && !shortClosable.gt(0))}
          label={closing ? t('Close Short') : t('Buy / Long')}
          onClick={() => void submit(1)}
        />
        <ActionButton
          testId="futures-entry-sell"
          tone="sell"
          flex={1}
          disabled={block !== null || busy || (closing && !longClosable.gt(0))}
          label={closing ? t('Close Long') : t('Sell / Short')}
          onClick={() => void submit(2)}
        />
      </div>
    </section>
  );
}
