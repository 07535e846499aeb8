import { timingSafeEqual } from 'node:crypto';
import { isLoopback } from './http';

/**
 * The address a request comes from. The connection's peer, unless the peer is the development
 * proxy: it runs on this machine, knows the key the sandbox was started with and sends it in
 * `PROXY_KEY_HEADER` beside the `x-forwarded-for` it set itself. Any other client, on this machine
 * or not, could write any address in that header, so without the key it is not believed.
 */
export const PROXY_KEY_HEADER = 'x-sandbox-proxy-key';

export function clientAddress(
  remote: string | undefined,
  headers: Record<string, string | string[] | undefined>,
  proxyKey: string | undefined,
): string | undefined {
  if (!proxyKey || !isLoopback(remote)) return remote || undefined;
  const key = headers[PROXY_KEY_HEADER];
  const given = Buffer.from(typeof key === 'string' ? key : '');
  const wanted = Buffer.from(proxyKey);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return remote || undefined;
  const forwarded = headers['x-forwarded-for'];
  const first = (typeof forwarded === 'string' ? forwarded : '').split(',')[0]?.trim();
  return first || remote || undefined;
}
