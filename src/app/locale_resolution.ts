import { SUPPORTED_LANGUAGES } from '@/platform/i18n';

/** Legacy language codes the platform rewrites before comparing. */
const CANONICAL: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function languageCode(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return CANONICAL[code] ?? code;
}

/**
 * Chooses the displayed language for a device locale ("pt-BR", "es_MX", "kr"...): Korean reported
 * as "kr" is ko; otherwise the first supported locale with the same language code; else en.
 */
export function resolveLocale(
  deviceLocale: string | null | undefined,
  supported: readonly string[] = SUPPORTED_LANGUAGES,
): string {
  if (!deviceLocale) return supported[0];
  const code = languageCode(deviceLocale);
  if (code === 'kr' && supported.includes('ko')) return 'ko';
  return supported.find((s) => languageCode(s) === code) ?? supported[0];
}

/** The device text scale held to 0.5..1.3, so layouts neither collapse nor overflow. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(1.3, Math.max(0.5, scale));
}
