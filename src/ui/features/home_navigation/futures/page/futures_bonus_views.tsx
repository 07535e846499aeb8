/*
 * Renders the futures deposit bonus in three places: a status line driven by a listenable
 * controller, a three-row credit summary, and a modal dialog. The status line reads the controller
 * during render and relies on `useBonusNotifications` to be drawn again, while the summary and the
 * dialog work from props alone. The dialog has two modes chosen by `transfer`: balance mode just
 * reports a confirmation, and transfer mode awaits the caller's `onConfirm` before it closes. Its
 * result travels through `pop` to the promise that `showFuturesBonusDialog` returned.
 */
import type Decimal from 'decimal.js';
import { Info, LoaderCircle, TriangleAlert } from 'lucide-react';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import type { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showAppDialog, usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { Themes } from '@/utils/theme/themes';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { creditSummaryTexts } from './futures_page_rules';

// The futures deposit bonus: the one-line status of the page, the credit summary of the rewards
// centre and the dialog that explains the bonus part of a balance or asks before losing it.

/** What the views read of the process-wide bonus controller. */
export interface BonusStatusSource {
  /**
   * Null means there is no bonus record to show, whether it is still loading or could not be had;
   * `loading` tells the two apart.
   */
  readonly value: FuturesDepositBonus | null;
  readonly loading: boolean;
  /**
   * The status line ignores the resolved boolean; what it shows next comes from `value` and
   * `loading` after a notification.
   */
  refresh(): Promise<boolean>;
  /**
   * Listeners carry no payload, so a view must read `value` and `loading` again when it is called.
   */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Draws again whenever the controller notifies. */
export function useBonusNotifications(
  source: Pick<BonusStatusSource, 'addListener' | 'removeListener'>,
): void {
  // The count itself is never read. It exists because a dispatch that yields a new number makes
  // React render again, even when the controller object stays the same.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // React keeps `bump` identical between renders, so the cleanup removes the very function that
    // was added. The effect runs again only when the source changes, leaving the old source before
    // joining the new one.
    source.addListener(bump);
    return () => source.removeListener(bump);
  }, [source]);
}

/** The strip that tells the bonus expiry waits for positions to be closed or reduced. */
export function FuturesExpiryWarning(props: { text: string }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid="futures-expiry-warning"
      role="status"
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        background: c.cSystemYellowBg,
        border: `1px solid ${c.cSystemYellowStroke}`,
        borderRadius: 8,
        padding: '8px 10px',
      }}
    >
      <TriangleAlert size={16} color={c.cSystemYellowText} aria-hidden style={{ flexShrink: 0 }} />
      <span style={KitTextStyles.text12Medium({ color: c.cText05 })}>{props.text}</span>
    </div>
  );
}

/** Nothing while the bonus is loaded and not in its expiry phase. */
export function FuturesBonusStatus(props: { controller: BonusStatusSource; banner: boolean }): ReactNode {
  const { controller } = props;
  useBonusNotifications(controller);
  const { t } = useTranslation();
  const c = useThemeColors();
  const v = controller.value;
  // A loaded bonus outside its expiry phase leaves an empty div, so the test id is present in
  // every state.
  if (v && !v.expiryDeferred) return <div data-testid="futures-bonus-status" />;
  // Without a value the line is a button: disabled with a loading text while a load runs,
  // otherwise a tap starts a refresh. Disabling it keeps a second tap from starting another
  // refresh meanwhile.
  if (!v) {
    const loading = controller.loading;
    return (
      <button
        type="button"
        data-testid="futures-bonus-status"
        disabled={loading}
        onClick={() => void controller.refresh()}
        style={{
          ...plainButton,
          ...KitTextStyles.text12Medium({ color: loading ? c.cText02 : c.cPrimaryDefault }),
          cursor: loading ? 'default' : 'pointer',
          minHeight: 24,
        }}
      >
        {loading ? t('Loading bonus…') : t('Bonus unavailable · Retry')}
      </button>
    );
  }
  // From here on a bonus exists and its expiry is deferred, the two other cases having returned
  // above. `banner` picks between the bordered strip and a plain red line, each with its own
  // wording.
  return props.banner ? (
    <div data-testid="futures-bonus-status">
      <FuturesExpiryWarning
        text={t('Bonus expiry pending. Close or reduce existing positions. New positions are unavailable.')}
      />
    </div>
  ) : (
    <span data-testid="futures-bonus-status" style={KitTextStyles.text12Regular(c.cSystemRedText)}>
      {t('Bonus expiry is pending. Close or reduce positions before adding exposure.')}
    </span>
  );
}

/** Real assets, mission reward and trading credits of the futures holdings. */
export function FuturesCreditSummary(props: {
  bonus: FuturesDepositBonus | null;
  rawWalletAssets: Decimal | null;
  hidden: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The texts are matched to the labels by index, so the order `creditSummaryTexts` returns and
  // the order of `labels` must change together.
  const values = creditSummaryTexts(props.bonus, props.rawWalletAssets, props.hidden);
  const labels = ['Real Assets', 'Mission Reward', 'Trading Credits'];
  return (
    <div data-testid="futures-credit-summary" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {labels.map((l, i) => (
        <div key={l} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={KitTextStyles.text12Regular(c.cText02)}>{t(l)}</span>
          <span
            data-testid={`futures-credit-${i}`}
            style={KitTextStyles.text12SemiBold({ color: c.cText05 })}
          >
            {values[i]}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Teal and red are base tones for the row values and pass through `legibleOn` there; the warning
 * icon of transfer mode uses the red as it is.
 */
const TEAL = '#14B8A6';
const RED = '#F04A5D';
const LIGHT_BLUE = '#7CC4FA';

/** The value colour of a row: by position in transfer mode, by label in balance mode. */
export function bonusRowColor(transfer: boolean, index: number, label: string): 'red' | 'teal' | null {
  // Rows 0 and 3 carry the meaning here, so inserting or reordering rows in transfer mode moves
  // the colours to other values.
  if (transfer) return index === 0 ? 'red' : index === 3 ? 'teal' : null;
  // The comparison is with the untranslated label, which is why rows must arrive with translation
  // keys and not with translated text.
  return label === 'Active Bonus' || label === 'Mission Extra Bonus' ? 'teal' : null;
}

/**
 * Shows the bonus dialog. Balance mode only explains and closes with true on Confirm (a barrier
 * tap closes it too); transfer mode runs `onConfirm` itself and closes with its result.
 */
export function showFuturesBonusDialog(
  rows: readonly (readonly [string, string])[],
  {
    transfer = false,
    onConfirm,
  }: { transfer?: boolean; onConfirm?: () => Promise<boolean | undefined> } = {},
): Promise<boolean | undefined> {
  // Read once when the dialog opens; a theme change while it is open does not alter the barrier's
  // opacity.
  const dark = Themes.active.brightness === 'dark';
  return showAppDialog<boolean>(
    () => <FuturesBonusDialog rows={rows} transfer={transfer} onConfirm={onConfirm} />,
    {
      useSafeArea: false,
      barrierColor: `rgba(0, 0, 0, ${dark ? 0.66 : 0.3})`,
      barrierDismissible: !transfer,
    },
  );
}

export function FuturesBonusDialog(props: {
  /**
   * Pairs of label and ready-made value text. The label is translated on render and also serves as
   * the React key, so labels must be unique within one dialog.
   */
  rows: readonly (readonly [string, string])[];
  transfer: boolean;
  /**
   * Used in transfer mode only; when it is missing there, confirming closes the dialog with false.
   */
  onConfirm?: () => Promise<boolean | undefined>;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop<boolean>();
  // True while `onConfirm` is pending. It disables both transfer buttons, and since the barrier is
  // not dismissible in that mode, the dialog stays up until the call settles.
  const [submitting, setSubmitting] = useState(false);
  const { transfer } = props;
  const gap = transfer ? 14 : 12;
  const confirm = async () => {
    // Repeats the buttons' disabled state in code, so a confirm that arrives while a transfer is
    // pending does not run `onConfirm` twice.
    if (submitting) return;
    if (!transfer) {
      // Balance mode has nothing to wait for: it reports true and leaves any `onConfirm` uncalled.
      pop(true);
      return;
    }
    setSubmitting(true);
    try {
      // A missing callback and one that resolves to undefined both count as false. The dialog
      // closes on false too, so the caller tells a failed transfer from a done one by the result,
      // though not from Cancel, which also gives false.
      const ok = (await props.onConfirm?.()) ?? false;
      pop(ok);
    } finally {
      // Runs after a throw as well. `pop` is skipped in that case, so the dialog stays open and
      // its buttons work again for another try.
      setSubmitting(false);
    }
  };
  // In transfer mode row 0 gets the red and row 3 the teal, both fitted to `cFilled03`, the
  // background of the rows box; a row without a meaning colour takes the normal text colour. If
  // that background changes, the colour passed here must change with it.
  const colorOf = (i: number, label: string) => {
    const k = bonusRowColor(transfer, i, label);
    // The meaning colours, darkened or lightened as far as the rows' surface needs to stay legible.
    return k === 'red'
      ? legibleOn(RED, c.cFilled03)
      : k === 'teal'
        ? legibleOn(TEAL, c.cFilled03)
        : c.cText05;
  };
  // Shared by the confirm buttons of both modes; transfer mode spreads it first and then adds its
  // own flex and opacity.
  const primary = {
    ...plainButton,
    height: 48,
    borderRadius: 12,
    background: LIGHT_BLUE,
    color: '#0B1220',
    fontWeight: 600,
    fontSize: transfer ? 12.5 : 14,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    cursor: 'pointer',
  } as const;
  // Title, intro, rows, notice and buttons share one column. Its height is capped at the viewport
  // less 48px, the sum of the top and bottom margins, and longer content scrolls inside the
  // dialog.
  return (
    <div
      data-testid={transfer ? 'futures-bonus-transfer-dialog' : 'futures-bonus-available-dialog'}
      role="dialog"
      aria-modal="true"
      aria-label={t(transfer ? 'Transfer and lose your bonus?' : 'Available Balance')}
      style={{
        maxWidth: 358,
        width: 'calc(100vw - 32px)',
        margin: '24px 16px',
        maxHeight: 'calc(100dvh - 48px)',
        overflowY: 'auto',
        borderRadius: 20,
        background: c.cFilled01,
        padding: 20,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      <span
        style={{ ...KitTextStyles.text20Bold(c.cText05), fontSize: transfer ? 20 : 21, textAlign: 'center' }}
      >
        {t(transfer ? 'Transfer and lose your bonus?' : 'Available Balance')}
      </span>
      <span
        style={{
          ...KitTextStyles.text12Regular(c.cText02),
          textAlign: transfer ? 'start' : 'center',
          minHeight: transfer ? 34 : 20,
        }}
      >
        {transfer
          ? t('You’ll lose your active bonus when the transfer is processed.')
          : t('Your futures equity at a glance.')}
      </span>
      <div
        data-testid="futures-bonus-rows"
        style={{
          borderRadius: 14,
          background: c.cFilled03,
          padding: '12px 12px 12px 14px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {props.rows.map(([label, value], i) => (
          <div
            key={label}
            data-testid="futures-bonus-row"
            style={{ display: 'flex', flexWrap: 'wrap', columnGap: 4, minHeight: 22, alignItems: 'center' }}
          >
            <span
              style={{
                ...KitTextStyles.text13Medium(c.cText02),
                fontWeight: 400,
                minWidth: transfer ? 130 : 96,
                flexShrink: 0,
              }}
            >
              {t(label)}
            </span>
            <span
              style={{
                ...KitTextStyles.text13SemiBold(colorOf(i, label)),
                flex: '1 0 auto',
                textAlign: 'right',
                overflowWrap: 'anywhere',
              }}
            >
              {value}
            </span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10, borderRadius: 12, background: c.cSystemRedBg, padding: 12 }}>
        {transfer ? (
          <TriangleAlert size={18} color={RED} aria-hidden style={{ flexShrink: 0 }} />
        ) : (
          <Info size={18} color={c.cSystemRedText} aria-hidden style={{ flexShrink: 0 }} />
        )}
        <span style={{ ...KitTextStyles.text11Medium(c.cSystemRedText), whiteSpace: 'pre-line' }}>
          {transfer
            ? t(
                'This action cannot be undone. You’ll lose the bonus, and the actual transfer amount may be lower than requested.',
              )
            : t(
                'Bonus cannot be withdrawn or transferred.\nFutures equity includes unrealized PnL, fees and funding. If equity falls to 101% of the bonus plus extra bonuses, all orders and positions are closed and the futures balance is cleared.',
              )}
        </span>
      </div>
      {transfer ? (
        <div style={{ display: 'flex', gap: 10 }}>
          <button
            type="button"
            disabled={submitting}
            onClick={() => pop(false)}
            style={{
              ...plainButton,
              flex: 142,
              height: 48,
              borderRadius: 12,
              border: `1px solid ${c.cStroke02}`,
              background: c.cFilled02,
              color: c.cText05,
              fontSize: 13,
              opacity: submitting ? 0.45 : 1,
              cursor: 'pointer',
            }}
          >
            {t('Cancel')}
          </button>
          <button
            type="button"
            data-testid="futures-bonus-confirm"
            disabled={submitting}
            onClick={() => void confirm()}
            style={{ ...primary, flex: 166, opacity: submitting ? 0.55 : 1 }}
          >
            {submitting ? <LoaderCircle size={16} aria-hidden /> : null}
            {submitting ? t('Processing...') : t('Transfer Anyway')}
          </button>
        </div>
      ) : (
        <button
          type="button"
          data-testid="futures-bonus-confirm"
          onClick={() => void confirm()}
          style={primary}
        >
          {t('Confirm')}
        </button>
      )}
    </div>
  );
}
