/**
 * Types a logger filter that drops errors of proxied WebSockets whose peer hung up.
 */
export function isEndedProxySocket(message: string, error: { code?: string } | null | undefined): boolean;
export function quietEndedProxySockets(logger: {
  error(message: string, options?: { error?: ({ code?: string } & Error) | null }): void;
}): void;
