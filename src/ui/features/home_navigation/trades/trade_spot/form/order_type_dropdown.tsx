/*
 * Wraps the shared floating dropdown in the look of the order forms and gives it a translated menu
 * title. It holds no selection: the chosen index comes in, a pick goes out through the callback,
 * and the caller must pass the new index back.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';

/** The order type selector of the order forms. */
export function OrderTypeDropdown(props: {
  /**
   * Their order is the meaning of the index, so it must match the order type numbering of the
   * form.
   */
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  textStyle?: CSSProperties;
  testId?: string;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div data-testid={props.testId}>
      <FloatingDropdown
        items={props.labels}
        selectedIndex={props.selectedIndex}
        onChanged={props.onChanged}
        fillColor={c.cInputFill}
        height={36}
        radius={8}
        labelStyle={props.textStyle}
        iconSize={20}
        menuLabel={t('Order type')}
      />
    </div>
  );
}
