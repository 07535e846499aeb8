/*
 * Lets the user pick an order type and a side for the open-order list before either takes effect.
 * Both choices are copied from the cubit into local state when the sheet mounts, and the
 * drop-downs change only those copies. Apply passes them to the cubit and then closes, while
 * Cancel just closes, so the copies are lost with the sheet.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { textScale } from '@/utils/text_scale';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import type { TradeSpotCubit } from '../trade_spot_cubit';

/**
 * The open-order filter sheet: order type and side. Choices stay in the sheet until "Apply";
 * the holder reloads only when one of them differs from what it has.
 */
export function SpotOpenOrderFilter(props: { cubit: TradeSpotCubit; onClose?: () => void }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  // A host that passes `onClose` does the closing itself; otherwise the dialog is popped. Both
  // buttons end here.
  const close = () => (props.onClose ? props.onClose() : pop());
  // The number is a position in the drop-down's items: 0 All, 1 Limit, 2 Market, 3 Trigger.
  // Reordering the items would change what the cubit is asked for. The initial value is read once,
  // so a later change in the cubit does not move an open sheet.
  const [type, setType] = useState(cubit.historyOrderLimitType);
  const [side, setSide] = useState(cubit.historySide);
  const caption = {
    ...AppTextStyles.text12SemiBold({ color: c.cText05 }),
    display: 'block',
    margin: '12px 0 8px',
  };
  // From a text scale of 1.5 on, both buttons get an equal share of the width, which leaves a
  // large "Cancel" more room. Below that, Apply grows twice as fast: 300 free pixels split into
  // 100 and 200.
  const equal = textScale() >= 1.5;
  const button = { height: 48, borderRadius: 10, ...AppTextStyles.text14SemiBold({}), cursor: 'pointer' };
  return (
    <div data-testid="spot-open-order-filter" style={{ padding: 12, overflowY: 'auto' }}>
      <span style={caption}>{t('Limit Type')}</span>
      <div data-testid="filter-limit-type">
        <FloatingDropdown
          items={[t('All'), t('Limit'), t('Market'), t('Trigger')]}
          selectedIndex={type}
          onChanged={setType}
          placeholder={t('Limit Type')}
        />
      </div>
      <span style={caption}>{t('Side')}</span>
      <div data-testid="filter-side">
        <FloatingDropdown
          items={[t('All'), t('Buy'), t('Sell')]}
          selectedIndex={side}
          onChanged={setSide}
          placeholder={t('Side')}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 24 }}>
        <button
          type="button"
          data-testid="filter-cancel"
          onClick={close}
          style={{
            ...button,
            flex: '1 1 0',
            background: 'transparent',
            color: c.cText05,
            border: `1px solid ${c.cStroke02}`,
          }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="filter-apply"
          onClick={() => {
            // Side goes first and type second. Both are plain numbers, so swapping them would
            // still compile.
            cubit.applyOpenOrderFilters(side, type);
            close();
          }}
          style={{
            ...button,
            flex: equal ? '1 1 0' : '2 1 0',
            border: 'none',
            background: c.cPrimaryDefault,
            color: c.cPrimaryButtonText,
          }}
        >
          {t('Apply')}
        </button>
      </div>
    </div>
  );
}
