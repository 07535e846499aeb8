// The pair selector's empty, failed and first-load states, for the futures and the spot sheets.
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { KitTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { PAIR_ROW_HEIGHT } from './pair_selector_views';

/**
 * Serves two cases. With `favoritesOnly` the user simply has no favourites, and since
 * `pairListBodyKind` picks that case only without a search text, no clear button is drawn.
 * Otherwise the general text appears with a button that calls `onClear`; what gets reset is up to
 * the caller.
 */
export function FuturesPairSelectorEmptyState(props: {
  onClear: () => void;
  favoritesOnly: boolean;
  prefix?: string;
}): ReactNode {
  // Changes the test ids alone; the texts come from the `futures.pair_selector` keys whatever the
  // prefix.
  const prefix = props.prefix ?? 'futures';
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid={`${prefix}-pair-selector-empty`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 64 }}
    >
      <span style={{ ...KitTextStyles.text16Bold(c.cText03), fontSize: 32 }}>—</span>
      <span style={KitTextStyles.text14Medium(c.cText02)}>
        {t(
          props.favoritesOnly ? 'futures.pair_selector.empty_favorites' : 'futures.pair_selector.empty_title',
        )}
      </span>
      {props.favoritesOnly ? null : (
        <button
          type="button"
          data-testid={`${prefix}-pair-selector-clear`}
          onClick={props.onClear}
          style={{
            ...plainButton,
            ...KitTextStyles.text14SemiBold({ color: c.cSystemBlueText }),
            minHeight: 32,
          }}
        >
          {t('futures.pair_selector.clear_search')}
        </button>
      )}
    </div>
  );
}

/**
 * Shows the same wording for any failure and does not know which load failed: the caller picks it
 * through `onRetry`, as the futures sheet does for favourites and for the pair list. The alert
 * role has screen readers announce the block when it appears, while the "!" is hidden from them as
 * decoration. That mark is a circle because its radius of 18 is half of its 36 pixel sides; change
 * them together.
 */
export function FuturesPairSelectorErrorState(props: { onRetry: () => void; prefix?: string }): ReactNode {
  const prefix = props.prefix ?? 'futures';
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div
      data-testid={`${prefix}-pair-selector-error`}
      role="alert"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 56 }}
    >
      <span
        aria-hidden="true"
        style={{
          ...KitTextStyles.text16Bold(legibleOn(c.priceDown, c.cFilled00)),
          width: 36,
          height: 36,
          borderRadius: 18,
          border: `2px solid ${c.priceDown}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        !
      </span>
      <span style={KitTextStyles.text16Bold(c.cText05)}>{t('futures.pair_selector.error_title')}</span>
      <span style={{ ...KitTextStyles.text12Medium({ color: c.cText02 }), textAlign: 'center' }}>
        {t('futures.pair_selector.error_body')}
      </span>
      <button
        type="button"
        data-testid={`${prefix}-pair-selector-retry`}
        onClick={props.onRetry}
        style={{
          ...plainButton,
          ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
          marginTop: 8,
          minHeight: 36,
          padding: '0 20px',
          borderRadius: 18,
          background: c.cFilled03,
          alignItems: 'center',
        }}
      >
        {t('futures.pair_selector.retry')}
      </button>
    </div>
  );
}

/**
 * A span is inline by default and would ignore its width and height. It takes them here because
 * its parent row is a flex container, so a bar used elsewhere needs a flex or block context too.
 */
function FuturesPairSkeletonBar(props: { width: number; color: string }): ReactNode {
  return <span style={{ width: props.width, height: 12, borderRadius: 4, background: props.color }} />;
}

/**
 * Takes the row height from the same constant that the selector views export, so the placeholders
 * follow when that value changes. The number of rows is fixed at seven rather than measured. In a
 * flex column, as in the futures sheet, the hidden overflow lets the block shrink to the space
 * left and cuts off rows that do not fit. The default argument allows a plain call without props.
 */
export function FuturesPairSelectorColdSkeleton(props: { prefix?: string } = {}): ReactNode {
  const c = useThemeColors();
  // Prefixes both the block's and the rows' test ids, so row 0 of the futures sheet is
  // `futures-pair-skeleton-row-0`.
  const prefix = props.prefix ?? 'futures';
  return (
    <div data-testid={`${prefix}-list-skeleton`} aria-busy="true" style={{ overflow: 'hidden' }}>
      <AppLoadingPulse>
        {[0, 1, 2, 3, 4, 5, 6].map((i) => (
          <div
            key={i}
            data-testid={`${prefix}-pair-skeleton-row-${i}`}
            style={{ height: PAIR_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 16 }}
          >
            <FuturesPairSkeletonBar width={96} color={c.cFilled03} />
            <span style={{ flex: 1 }} />
            <FuturesPairSkeletonBar width={72} color={c.cFilled03} />
            <FuturesPairSkeletonBar width={56} color={c.cFilled03} />
          </div>
        ))}
      </AppLoadingPulse>
    </div>
  );
}

/** What a row of `PairSelectorList` is handed: tap and star handlers that stay the same. */
