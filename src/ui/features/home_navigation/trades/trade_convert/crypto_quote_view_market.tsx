// The "Review Swap" sheet: asks for a firm quote, shows it with its countdown, renews it when the
// countdown ends, and executes it on "Confirm"; a success opens the "Convert complete" sheet.
import type Decimal from 'decimal.js';
import { X } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type ConvertCryptoData, CurrencyQuoteData, type Quote } from '@/data/models/convert';
import { navBackToRoot } from '@/helper/navigation';
import { tr } from '@/platform/i18n';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { ConvertCompletionView } from '@/ui/app_widgets/convert_completion_view';
import { convertDisplayDecimal } from '@/ui/app_widgets/convert_display';
import {
  EdgeBottomSheetChrome,
  EdgeBottomSheetVariant,
} from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import type { OverlayRoute } from '@/ui/app_widgets/dialogs/overlay_routes';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import type { CountdownController } from '@/ui/app_widgets/quote_countdown';
import { isShowableQuote, MarketSwapPreviewView } from '@/ui/app_widgets/quote_view';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import type { TradeConvertCubit } from './trade_convert_cubit';
import { OnLoadedConvert, OnLoadedQuote, OnLoadingQuote } from './trade_convert_state';

const UNABLE = 'Unable to refresh quote';
const EMPTY = new CurrencyQuoteData(null, null, null, null);

/**
 * What the sheet shows for a quote answer. A missing answer, and also a 200 answer that names no
 * coin or no lifetime (it could never be confirmed or renewed), read as an error with a retry.
 */
export function sheetQuoteData(carried: CurrencyQuoteData | null): CurrencyQuoteData {
  if (!carried) return new CurrencyQuoteData(-1, UNABLE, false, null);
  if (carried.code === 200 && !isShowableQuote(carried))
    return new CurrencyQuoteData(-1, UNABLE, false, null);
  return carried;
}

export interface CryptoQuoteViewMarketProps {
  cubit: TradeConvertCubit;
  amountCurrencyCode: string;
  amount: Decimal;
  /** 1 spot, 2 funding. */
  walletType: number;
  fromData: ConvertCryptoData;
  toData: ConvertCryptoData;
  onClose: () => void;
  /** Whether the convert page is still on screen. */
  pageMounted: () => boolean;
}

export function CryptoQuoteViewMarket(props: CryptoQuoteViewMarketProps): ReactNode {
  const { cubit } = props;
  const [quoteData, setQuoteData] = useState<CurrencyQuoteData>(EMPTY);
  const [converting, setConverting] = useState(false);
  const convertingRef = useRef(false);
  const mounted = useRef(true);
  const digits = convertDisplayDecimal();
  const latest = useRef(props);
  latest.current = props;

  const requestQuote = useCallback((quoteId?: string | null) => {
    const p = latest.current;
    void p.cubit.getCryptoConvertQuote(p.amount, p.amountCurrencyCode, p.walletType, { quoteId });
  }, []);

  // The sheet asks for its first firm quote once, however often its effect runs (strict mode runs
  // it twice): the answer reaches whichever listener is on when it comes.
  const firstQuoteAsked = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const off = cubit.stream.listen((s) => {
      if (s instanceof OnLoadingQuote) setQuoteData(EMPTY);
      else if (s instanceof OnLoadedQuote) setQuoteData(sheetQuoteData(s.data));
      else if (s instanceof OnLoadedConvert) {
        hideLoadingDialog();
        if (!mounted.current) return;
        convertingRef.current = false;
        setConverting(false);
        if (s.success) {
          latest.current.onClose();
          openConvertCompleteSheet(cubit, digits, latest.current.pageMounted);
          return;
        }
        // The paused quote may have run out meanwhile: a failed execution renews it before
        // "Confirm" is offered again.
        const last = cubit.lastConvertQuote;
        if (last?.quoteId) requestQuote(last.quoteId);
      }
    });
    if (!firstQuoteAsked.current) {
      firstQuoteAsked.current = true;
      requestQuote(null);
    }
    return () => {
      mounted.current = false;
      off();
    };
  }, [cubit, digits, requestQuote]);

  const onConvert = (controller: CountdownController) => {
    if (convertingRef.current) return;
    const quote = quoteData.quote;
    if (!quote?.fromCurrency) {
      AppNotificationGateway.info(tr('Wait for the Quote'));
      return;
    }
    convertingRef.current = true;
    setConverting(true);
    controller.pause();
    showLoadingDialog();
    void cubit.marketCryptoConvert(quote.quoteId ?? '', quote);
  };

  return (
    <MarketSwapPreviewView
      quote={quoteData.quote}
      quoteData={quoteData}
      walletType={props.walletType}
      fromData={props.fromData}
      toData={props.toData}
      digits={digits}
      converting={converting}
      onCancel={props.onClose}
      onRequestQuote={requestQuote}
      onConvert={onConvert}
    />
  );
}

function CloseIcon(props: { onClose: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={tr('Cancel')}
      data-testid="review-swap-close"
      onClick={props.onClose}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        display: 'inline-flex',
        color: 'inherit',
      }}
    >
      <X size={24} />
    </button>
  );
}

/** Opens "Review Swap" for the amount of the typed side. */
export function openReviewSwapSheet(args: Omit<CryptoQuoteViewMarketProps, 'onClose'>): Promise<unknown> {
  return showAppSheet((route: OverlayRoute<unknown>) => (
    <div data-testid="review-swap-sheet">
      <EdgeBottomSheetChrome
        title={tr('Review Swap')}
        variant={EdgeBottomSheetVariant.swapPreview}
        height={654}
        headerTrailing={<CloseIcon onClose={() => route.pop()} />}
      >
        <CryptoQuoteViewMarket {...args} onClose={() => route.pop()} />
      </EdgeBottomSheetChrome>
    </div>
  ));
}

function walletText(walletTab: number): string {
  return tr(walletTab !== 0 ? 'Funding wallet' : 'Spot wallet');
}

/** The "Convert complete" sheet for the quote just executed. */
export function openConvertCompleteSheet(
  cubit: TradeConvertCubit,
  digits: number,
  pageMounted: () => boolean,
): void {
  const quote: Quote | null = cubit.lastConvertQuote;
  const wallet = walletText(cubit.walletTab);
  void showAppSheet((route: OverlayRoute<unknown>) => (
    <div data-testid="convert-complete-sheet">
      <EdgeBottomSheetChrome title={tr('Convert complete')} height={672}>
        <ConvertCompletionView
          quote={quote}
          digits={digits}
          wallet={wallet}
          onConfirm={() => route.pop()}
          onViewWallet={() => {
            route.pop();
            if (pageMounted()) navBackToRoot();
          }}
        />
      </EdgeBottomSheetChrome>
    </div>
  ));
}
