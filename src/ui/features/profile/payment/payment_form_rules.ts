import { DynamicInput } from '@/data/models/dynamic_input';
import type { AllowedPaymentMethod, PayMethodDetails } from '@/data/models/payment_method';
import { isJsonMap } from '@/data/models/record_rules';
import { RICH_TEXT_INPUT } from '@/data/remote/operations/payment_method_operations';
import { characterCount, TEXT_LIMITS } from '@/utils/text_characters';

/** The inputs a method's field definitions ask for; none when it has none (the form then empties). */
export function inputsOf(method: AllowedPaymentMethod | undefined): DynamicInput[] {
  const meta = method?.inputMetadata?.trim();
  if (!meta) return [];
  try {
    const list = JSON.parse(meta) as unknown;
    return Array.isArray(list) ? list.filter(isJsonMap).map((m) => DynamicInput.fromJson(m)) : [];
  } catch {
    return [];
  }
}

/** The saved values laid over the inputs; keys without an input are skipped, numbers read as text. */
export function withSavedValues(
  inputs: readonly DynamicInput[],
  saved: PayMethodDetails | null,
): DynamicInput[] {
  if (!saved) return [...inputs];
  let values: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(saved.inputValues ?? '') as unknown;
    if (isJsonMap(parsed)) values = parsed;
  } catch {
    values = {};
  }
  return inputs.map((i) => {
    if (i.type === RICH_TEXT_INPUT)
      return new DynamicInput(i.id, i.isRequired, i.type, i.label, saved.optionalDetails ?? '');
    if (!i.id || !(i.id in values)) return i;
    const v = values[i.id];
    const value = isJsonMap(v) ? (typeof v.value === 'string' ? v.value : null) : String(v);
    return new DynamicInput(i.id, i.isRequired, i.type, i.label, value);
  });
}

const richTextBlank = (html: string) =>
  new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() === '';

/** The name an input is shown and refused by. */
export function inputName(input: DynamicInput, translate: (key: string) => string): string {
  return input.label === 'optional_details_id' ? translate('More Information') : (input.label ?? '');
}

/** The first required input without text; a rich-text one counts when its text is blank. */
export function firstMissing(inputs: readonly DynamicInput[]): DynamicInput | undefined {
  return inputs.find((i) => {
    if (i.isRequired !== true) return false;
    const v = i.value ?? '';
    return i.type === RICH_TEXT_INPUT ? richTextBlank(v) : v.trim() === '';
  });
}

/**
 * The first input holding more than the back end keeps, with its limit: a plain field's text is
 * cut as it is typed, but the details' editor keeps markup, which the limit counts too.
 */
export function firstTooLong(
  inputs: readonly DynamicInput[],
): { input: DynamicInput; max: number } | undefined {
  for (const input of inputs) {
    const max = input.type === RICH_TEXT_INPUT ? TEXT_LIMITS.paymentDetails : TEXT_LIMITS.paymentValue;
    if (characterCount(input.value ?? '') > max) return { input, max };
  }
  return undefined;
}

export function isReadyToSubmit(
  methodChosen: boolean,
  inputs: readonly DynamicInput[],
  code: string,
): boolean {
  return methodChosen && !firstMissing(inputs) && code.trim().length === 6;
}

/** The keyboard of an input type. */
export function inputModeOf(type: string | null): 'text' | 'decimal' | 'email' | 'tel' {
  switch (type) {
    case 'number':
      return 'decimal';
    case 'email':
      return 'email';
    case 'tel':
      return 'tel';
    default:
      return 'text';
  }
}
