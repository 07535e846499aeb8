// The decoration the network selector gives its searchable drop-down: dense, no padding, filled
// with cFilled03, and the shared field outline in every state.
import type { CSSProperties } from 'react';
import type { KitTheme } from '@/utils/theme/kit_theme';
import { commonFieldBorder } from '@/utils/widgets/text_field_widgets/text_field_form_fill';

export interface DropDownDecoration {
  hint: string;
  baseStyle: CSSProperties;
  inputStyle: CSSProperties;
}

/** The colour argument is accepted for the callers that pass one; the look does not use it. */
export function dropDownDecorator(
  theme: KitTheme,
  textStyle: CSSProperties,
  _color: string | undefined,
  hint: string,
): DropDownDecoration {
  return {
    hint,
    baseStyle: textStyle,
    inputStyle: { padding: 0, background: theme.c.cFilled03, ...commonFieldBorder(theme) },
  };
}
