// The grouped display of a typed amount while its field is not focused. Only the look changes: the
// typed text, its fraction digits and trailing zeros stay exactly as entered.

const NUMBER_SHAPE = /^[+-]?\d*(?:\.\d*)?$/;

export function formatCanonicalDecimalForUnfocusedDisplay(text: string): string {
  if (!NUMBER_SHAPE.test(text)) return text;
  const dot = text.indexOf('.');
  let integer = dot >= 0 ? text.slice(0, dot) : text;
  const fraction = dot >= 0 ? text.slice(dot) : '';
  let sign = '';
  if (integer.startsWith('-') || integer.startsWith('+')) {
    sign = integer[0];
    integer = integer.slice(1);
  }
  if (integer.length <= 3) return text;
  let out = '';
  for (let i = 0; i < integer.length; i++) {
    if (i > 0 && (integer.length - i) % 3 === 0) out += ',';
    out += integer[i];
  }
  return sign + out + fraction;
}
