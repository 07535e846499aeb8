/** A web sign-in code is a short JSON text; anything much longer is not one. */
export const MAX_QR_PAYLOAD_LENGTH = 1024;

/**
 * The request id of a web sign-in QR code: a JSON object whose "type" is "web_login" and whose
 * "request_id" is a non-empty text. Anything else gives none.
 */
export function readWebLoginRequestId(raw: string | null | undefined): string | null {
  if (!raw || raw.length > MAX_QR_PAYLOAD_LENGTH) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (m.type !== 'web_login' || typeof m.request_id !== 'string') return null;
  const id = m.request_id.trim();
  return id ? id : null;
}

/** The only status in which a web sign-in request may still be answered. */
export const QR_REQUEST_WAITING = 'waiting';

/**
 * Whether a loaded request may be offered for approval: it is still waiting and its expiry, when
 * given, lies ahead. A request without a status is not offered: its state is unknown.
 */
export function isQrRequestOpen(status: unknown, expiresAt: unknown, now: number): boolean {
  if (status !== QR_REQUEST_WAITING) return false;
  if (typeof expiresAt !== 'string' || !expiresAt) return true;
  const at = Date.parse(expiresAt);
  return Number.isFinite(at) && at > now;
}
