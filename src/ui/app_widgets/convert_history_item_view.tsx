// One convert order of the history: pair and time, status and type, the amounts given and
// received, price, fee and wallet, and a cancel button for open orders.
import { ArrowDown, Trash2 } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { ConvertHistory } from '@/data/models/convert';
import { tr } from '@/platform/i18n';
import { formatDate } from '@/utils/date_util';
import { _groupDecimalInteger, coinFormatDisplayDecimal } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';

/** The texts of one row, so they can be checked without drawing it. */
export function convertHistoryTexts(h: ConvertHistory) {
  // A missing currency becomes an empty code, so the pair still renders, as "ETH/" for example.
  const from = h.fromCurrency?.code ?? '';
  const to = h.toCurrency?.code ?? '';
  // Price and fee are both cut to the to coin's decimals, 8 when unknown. `??` keeps a coin with 0
  // decimals at 0.
  const digits = h.toCurrency?.decimal ?? 8;
  // Only code 2 is told apart in status, type and wallet; any other number falls to Processing,
  // Market or Spot Wallet. These are untranslated English texts which the view passes to tr when
  // drawing. toFixed() without an argument writes the amount in full without an exponent, so
  // 12345.123456789 ETH reads 12,345.123456789 ETH.
  return {
    pair: `${from}/${to}`,
    time: formatDate(h.createdAt, { format: 'yyyy-MM-dd | HH:mm:ss' }),
    status: h.status === 2 ? 'Completed' : 'Processing',
    completed: h.status === 2,
    type: h.convertType === 2 ? 'Limit' : 'Market',
    // Amounts show every digit; only the integer part is grouped.
    fromAmount: `${_groupDecimalInteger(h.fromAmount.toFixed())} ${from}`,
    toAmount: `${_groupDecimalInteger(h.toAmount.toFixed())} ${to}`,
    priceCaption: `Price (${to})`,
    price: `${coinFormatDisplayDecimal(h.price, { fixed: digits })} ${to} = 1 ${from}`,
    feeCaption: `Fee (${to})`,
    fee: coinFormatDisplayDecimal(h.fee, { fixed: digits }),
    wallet: h.walletType === 2 ? 'Funding Wallet' : 'Spot Wallet',
  };
}

/**
 * Supplying onCancel is all that makes the cancel button appear. The order's status is not
 * consulted here, so the caller must pass it only for orders that may be cancelled.
 */
export function ConvertHistoryItemView(props: { history: ConvertHistory; onCancel?: () => void }): ReactNode {
  const { c, isDark } = useKitTheme();
  // Here `t` holds the row's finished texts, not a translate function as in other components;
  // translation goes through tr.
  const t = convertHistoryTexts(props.history);
  // Draws a small label and translates its text, so callers hand over the English wording. The
  // background comes before the text colour in the arguments. Colours for the status chip are
  // picked by the completed flag rather than by comparing the text, so rewording a status cannot
  // change its colour.
  const chip = (text: string, bg: string, fg: string) => (
    <span style={{ ...textStyle(11, 600, fg), background: bg, borderRadius: 4, padding: '2px 6px' }}>
      {tr(text)}
    </span>
  );
  // alignSelf keeps the caption as wide as its text; stretched by the flex column, the dashed line
  // would run the full width. The fee caption overrides it with flex-end to sit at the right edge.
  const caption: CSSProperties = {
    ...textStyle(12, 400, c.cText02),
    borderBottom: `1px dashed ${c.cText03}`,
    alignSelf: 'flex-start',
  };
  // The card takes a different fill in each theme, while the inner amounts panel uses one theme
  // colour for both. The from and to amounts are drawn as they come, with their coin codes already
  // attached.
  return (
    <div
      data-testid="convert-history-item"
      style={{
        background: isDark ? c.cFilled02 : c.cFilled00,
        borderRadius: 12,
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={textStyle(15, 700, c.cText05)}>{t.pair}</span>
        <span style={textStyle(12, 400, c.cText02)}>{t.time}</span>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        {t.completed
          ? chip(t.status, isDark ? '#121a30' : '#edf4ff', isDark ? '#8bbcff' : '#0046c4')
          : chip(t.status, isDark ? '#2d240e' : '#fff9dc', isDark ? '#ffd26d' : '#8c5500')}
        {chip(t.type, c.cFilled04, c.cText03)}
      </div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          padding: '10px 0',
          borderRadius: 8,
          background: c.cFilled03,
        }}
      >
        <span data-testid="convert-history-from" style={textStyle(14, 600, c.cText05)}>
          {t.fromAmount}
        </span>
        <ArrowDown size={14} color={c.cText02} />
        <span data-testid="convert-history-to" style={textStyle(14, 600, c.cText05)}>
          {t.toAmount}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span style={caption}>{t.priceCaption}</span>
          <span style={textStyle(13, 500, c.cText05)}>{t.price}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-end' }}>
          <span style={{ ...caption, alignSelf: 'flex-end' }}>{t.feeCaption}</span>
          <span style={textStyle(13, 500, c.cText05)}>{t.fee}</span>
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={caption}>{tr('Wallet Type')}</span>
        <span style={textStyle(13, 500, c.cText05)}>{tr(t.wallet)}</span>
      </div>
      {props.onCancel && (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            aria-label={tr('Cancel')}
            data-testid="convert-history-cancel"
            onClick={props.onCancel}
            style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
          >
            <Trash2 size={18} color="#eb4b6d" />
          </button>
        </div>
      )}
    </div>
  );
}
