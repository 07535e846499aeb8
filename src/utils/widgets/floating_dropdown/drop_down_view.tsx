// A labelled form drop-down with the kit's presets.
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { FloatingDropdown } from './floating_dropdown';

export interface DropDownViewProps {
  items: readonly string[];
  /**
   * A negative index means that nothing is chosen and switches the view to the placeholder.
   */
  selectedIndex: number;
  placeholder?: string;
  onChanged: (index: number) => void;
  fillColor?: string;
  borderColor?: string;
  height?: number;
  /**
   * This and `placeholderColor` apply only while `placeholderStyle` is absent, since a given style
   * replaces the preset as a whole.
   */
  placeholderFontSize?: number;
  radius?: number;
  enabled?: boolean;
  placeholderColor?: string;
  labelStyle?: CSSProperties;
  placeholderStyle?: CSSProperties;
  useRootOverlay?: boolean;
}

/**
 * Fills in the preset sizes, colours and text styles and leaves the behaviour to
 * `FloatingDropdown`. It keeps no selection of its own, so the caller must pass the new index back
 * after `onChanged`.
 */
export function DropDownView(props: DropDownViewProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // An empty list is shown as a single "All" entry, so index 0 then means "All" and not an element
  // of `props.items`.
  const items = props.items.length > 0 ? props.items : [t('All')];
  return (
    <FloatingDropdown
      items={items}
      selectedIndex={props.selectedIndex}
      onChanged={props.onChanged}
      height={props.height ?? 40}
      radius={props.radius ?? 8}
      placeholder={props.placeholder ?? 'Select'}
      isPlaceholder={props.selectedIndex < 0}
      fillColor={props.fillColor ?? c.cFilled03}
      borderColor={props.borderColor}
      enabled={props.enabled ?? true}
      horizontalPadding={12}
      showBorder
      labelStyle={props.labelStyle ?? textStyle(14, 500, c.cText05, -0.56)}
      placeholderStyle={
        props.placeholderStyle ??
        textStyle(props.placeholderFontSize ?? 14, 500, props.placeholderColor ?? c.cText02, -0.56, 1)
      }
      width="100%"
      useRootOverlay={props.useRootOverlay}
    />
  );
}
