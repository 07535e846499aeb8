import type Decimal from 'decimal.js';
import { tr } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { StringEx } from '@/utils/extensions';
import type { Color } from '@/utils/theme';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';

function objectAt(json: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = json[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

function textAt(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const s = typeof v === 'string' ? v : String(v);
  return StringEx.isValid(s) ? s : undefined;
}

/**
 * One line of a session's device description, "Chrome V120 (Samsung, S23, Android)". A
 * description that is not JSON (or not an object) gives '' instead of failing the session list.
 */
export function getDeviceSummery(json: string | null | undefined): string {
  if (!json) return '';
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    return '';
  }
  const root = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? decoded : {};
  const r = root as Record<string, unknown>;
  const client = objectAt(r, 'client');
  const device = objectAt(r, 'device');
  const os = objectAt(r, 'os');
  let clientPart = textAt(client, 'name') ?? '';
  const version = textAt(client, 'version');
  if (version) clientPart += ` V${version}`;
  let devicePart = textAt(device, 'brand') ?? '';
  const model = textAt(device, 'model');
  if (model) devicePart += `, ${model}`;
  const osName = textAt(os, 'name');
  if (osName) devicePart += `, ${osName}`;
  return StringEx.isValid(devicePart) ? `${clientPart} (${devicePart})` : clientPart;
}

/** "Bank & 2 others" of a comma-separated list; items are not trimmed. */
export function getNumberAndMore(text: string | null | undefined): string {
  if (!StringEx.isValid(text)) return '';
  const items = text.split(',');
  if (items.length === 1) return items[0];
  const more = items.length - 1;
  return `${items[0]} & ${more} ${tr(more === 1 ? 'other' : 'others')}`;
}

/** The sign put before a change and its colour: nothing in the fall colour, "+" in the rise colour. */
export function getNumberData(context: ThemeColorExtension, value: Decimal): [string, Color] {
  if (value.isNegative() && !value.isZero()) return ['', context.priceFallOr(context.cSystemRedFilled)];
  return ['+', context.priceUp];
}

/** The display currency code. */
export function getCurrency(): string {
  return appStorage().getString('currency_key') ?? 'USD';
}

/** The keyboard a dynamic form field asks for; undefined leaves the field's default. */
export type TextInputKind = 'text' | 'decimal' | 'email' | 'url' | 'visiblePassword' | 'tel';

export function getTextInputType(type: string | null | undefined): TextInputKind | undefined {
  switch (type) {
    case 'text':
      return 'text';
    case 'number':
      return 'decimal';
    case 'email':
      return 'email';
    case 'url':
      return 'url';
    case 'password':
      return 'visiblePassword';
    case 'tel':
      return 'tel';
    default:
      return undefined;
  }
}
