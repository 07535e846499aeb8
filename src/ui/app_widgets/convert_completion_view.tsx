// The "Convert complete" body: what was received, then the executed quote's rows, in the palette of
// the swap preview. It draws what it is given; the convert page owns the requests.
import { CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import type { Quote } from '@/data/models/convert';
import { tr } from '@/platform/i18n';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { formatConvertDisplayAmount } from './convert_display';

import { oneLine, quoteRows, usePalette } from './quote_view';

export interface ConvertCompletionViewProps {
  quote: Quote | null;
  digits: number;
  /** The wallet the conversion spent from, translated. */
  wallet: string;
  onViewWallet: () => void;
  onConfirm: () => void;
}

/** How a completion sheet lays out its body and detail rows. */
export type WalletCompletionLayout = 'standard' | 'transfer' | 'convert';

/** How a detail row's value reads: plainly, or as the conversion's outcome (amber). */
export type WalletCompletionValueTone = 'standard' | 'convertOutcome';

export interface WalletCompletionDetailRowProps {
  label: string;
  value: string;
  tone: WalletCompletionValueTone;
  /** Tells rows apart where two share a label. */
  identityKey?: string;
}

/** The detail rows of a completion sheet, under a divider. */
export function WalletCompletionDetails(props: {
  rows: readonly WalletCompletionDetailRowProps[];
  layout: WalletCompletionLayout;
}): ReactNode {
  const p = usePalette();
  return (
    <div data-testid="convert-completion-details" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="convert-completion-rate-divider"
        style={{ height: 1, background: p.divider, margin: '0 16px 17px' }}
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '0 16px' }}>
        {props.rows.map((r) => (
          <WalletCompletionDetailRow key={r.identityKey ?? r.label} {...r} layout={props.layout} />
        ))}
      </div>
    </div>
  );
}

/** One label and its value; the outcome tone draws the value in amber. */
export function WalletCompletionDetailRow(
  props: WalletCompletionDetailRowProps & { layout: WalletCompletionLayout },
): ReactNode {
  const { c, isDark } = useKitTheme();
  const p = usePalette();
  const outcome = props.tone === 'convertOutcome';
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 20, gap: 8 }}>
      <span style={{ ...textStyle(13, 400, p.label), ...oneLine, width: 130, flex: 'none' }}>
        {tr(props.label)}
      </span>
      <span
        data-testid={`convert-completion-value-${props.label}`}
        style={{
          ...textStyle(
            outcome ? 13 : 14,
            outcome ? 600 : 500,
            // Amber reads on the dark sheet; on white it takes the theme's amber text.
            outcome ? (isDark ? '#f5a623' : c.cSystemYellowText) : c.cText05,
          ),
          ...oneLine,
          flex: 1,
          textAlign: 'right',
        }}
      >
        {props.value}
      </span>
    </div>
  );
}

/** The "Convert complete" body: what was received, then the executed quote's rows. */
export function ConvertCompletionView(props: ConvertCompletionViewProps): ReactNode {
  const { c } = useKitTheme();
  const p = usePalette();
  const { quote, digits } = props;
  const headline =
    `${formatConvertDisplayAmount(quote?.totalToAmount, digits)} ${quote?.toCurrency ?? ''}`.trim();
  const rows = quoteRows(quote, digits, props.wallet);
  return (
    <div
      data-testid="convert-completion"
      style={{
        display: 'flex',
        flexDirection: 'column',
        // The sheet's body is as tall as its content; this keeps the actions at the sheet's foot.
        minHeight: 560,
        boxSizing: 'border-box',
        padding: '8px 0 24px',
      }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: '8px 16px 20px',
        }}
      >
        <span
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            background: 'rgba(46, 190, 116, 0.12)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircleCheck size={40} color="#2ebe74" />
        </span>
        <span
          data-testid="convert-completion-headline"
          style={{ ...textStyle(24, 700, c.cText05), ...oneLine, maxWidth: '100%' }}
        >
          {headline}
        </span>
        <span style={textStyle(14, 400, p.label)}>{tr('Converted Successfully')}</span>
      </div>
      <WalletCompletionDetails
        layout="convert"
        rows={rows.map((r) => ({
          label: r.label,
          value: r.value,
          tone: r.emphasised ? 'convertOutcome' : 'standard',
        }))}
      />
      <div style={{ flex: 1, minHeight: 24 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px' }}>
        <button
          type="button"
          data-testid="convert-completion-view-wallet"
          onClick={props.onViewWallet}
          style={{
            height: 48,
            borderRadius: 12,
            border: 'none',
            background: p.accent,
            ...textStyle(15, 600, c.cPrimaryButtonText),
          }}
        >
          {tr('View Wallet')}
        </button>
        <button
          type="button"
          data-testid="convert-completion-confirm"
          onClick={props.onConfirm}
          style={{
            height: 48,
            borderRadius: 12,
            background: 'transparent',
            border: `1px solid ${p.cardBorder}`,
            ...textStyle(15, 600, c.cText05),
          }}
        >
          {tr('Confirm')}
        </button>
      </div>
    </div>
  );
}

/** The conversion's completion sheet body, by the name the convert page knows it by. */
export const MarketOrderPlacedView = ConvertCompletionView;
