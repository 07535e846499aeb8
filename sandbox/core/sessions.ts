import { randomUUID } from 'node:crypto';
import { SandboxError } from './errors';
import { PubSub } from './pubsub';

export interface Session {
  usercode: string;
  accessToken: string;
  refreshToken: string;
  /** Sandbox-clock milliseconds. */
  expiresAt: number;
  refreshExpiresAt: number;
  /** The sign-in this pair descends from through refreshes; a replayed spent token ends all of it. */
  family: string;
  /**
   * The sign-in was confirmed by a code (to a proven contact of the account, or its login second
   * factor), not by the password alone; its refreshes keep that.
   */
  proven: boolean;
}

export const REFRESH_TOKEN_TTL_MS = 14 * 24 * 3600_000;

const invalidRefresh = () => new SandboxError('Invalid refresh token', 401);

/**
 * The sessions of the exchange: access tokens, their refresh tokens and the families they form.
 * A refresh token is good for one use; the pair it belonged to ends and a new pair of the same
 * family takes its place. A spent token presented again means one of its two holders is not the
 * user, so the whole family ends. Whoever holds a session (a live stream) learns of its end through
 * `onEnd`, whatever the reason: sign-out, expiry, revocation or refresh.
 */
export class SessionStore {
  private readonly byAccess = new Map<string, Session>();
  private readonly byRefresh = new Map<string, Session>();
  /** Spent refresh tokens with their family, kept until they would have expired. */
  private readonly spent = new Map<string, { family: string; until: number }>();
  private readonly disabled = new Set<string>();
  /** Holders of a session, by access token, told when it ends. */
  private readonly ends = new PubSub();

  constructor(
    private readonly now: () => number,
    private readonly accessTtlMs: () => number,
  ) {}

  /** A new sign-in: a new family. A disabled account gets none. */
  issue(usercode: string, { proven = false }: { proven?: boolean } = {}): Session {
    if (this.disabled.has(usercode)) throw new SandboxError('This account is disabled', 403);
    return this.add(usercode, `fam_${randomUUID()}`, proven);
  }

  /** The live session of an access token; an expired one ends here. */
  get(accessToken: string): Session | undefined {
    const s = this.byAccess.get(accessToken);
    if (s && s.expiresAt <= this.now()) {
      this.endAccess(s);
      return undefined;
    }
    return s;
  }

  has(accessToken: string): boolean {
    return this.get(accessToken) !== undefined;
  }

  /** Access sessions not yet ended (an expired one may still be listed until the next prune). */
  values(): IterableIterator<Session> {
    return this.byAccess.values();
  }

  get size(): number {
    return this.byAccess.size;
  }

  /** Spends a refresh token for a new pair of its family. */
  rotate(refreshToken: string): Session {
    this.prune();
    const old = this.byRefresh.get(refreshToken);
    if (!old) {
      const spent = this.spent.get(refreshToken);
      if (spent) this.endFamily(spent.family);
      throw invalidRefresh();
    }
    this.retire(old);
    return this.add(old.usercode, old.family, old.proven);
  }

  /**
   * Ends every session of the user except `keep`'s family: a sign-out of the other devices, a
   * password change (which keeps the session that made it).
   */
  endUser(usercode: string, keep?: Session): number {
    const ending = this.live((s) => s.usercode === usercode && s.family !== keep?.family);
    for (const s of ending) this.retire(s);
    return ending.size;
  }

  /** The account can no longer sign in, and every session it has ends. */
  disableAccount(usercode: string): void {
    this.disabled.add(usercode);
    this.endUser(usercode);
  }

  /** Every refresh token stops working; access tokens live on until they expire. */
  revokeRefreshTokens(): number {
    const n = this.byRefresh.size;
    this.byRefresh.clear();
    return n;
  }

  /** Calls `listener` when the session of the access token ends; returns what stops listening. */
  onEnd(accessToken: string, listener: () => void): () => void {
    return this.ends.subscribe(accessToken, listener);
  }

  /** Drops what has expired: access sessions (their holders are told), refresh and spent tokens. */
  prune(): void {
    const now = this.now();
    for (const s of [...this.byAccess.values()]) if (s.expiresAt <= now) this.endAccess(s);
    for (const [token, s] of this.byRefresh) if (s.refreshExpiresAt <= now) this.byRefresh.delete(token);
    for (const [token, s] of this.spent) if (s.until <= now) this.spent.delete(token);
  }

  /** Back to no sessions at all (reset); every holder is told. */
  clear(): void {
    for (const s of [...this.byAccess.values()]) this.endAccess(s);
    this.byRefresh.clear();
    this.spent.clear();
    this.disabled.clear();
  }

  private add(usercode: string, family: string, proven: boolean): Session {
    const now = this.now();
    const session: Session = {
      usercode,
      accessToken: `at_${randomUUID()}`,
      refreshToken: `rt_${randomUUID()}`,
      expiresAt: now + this.accessTtlMs(),
      refreshExpiresAt: now + REFRESH_TOKEN_TTL_MS,
      family,
      proven,
    };
    this.byAccess.set(session.accessToken, session);
    this.byRefresh.set(session.refreshToken, session);
    return session;
  }

  /** Whether a sign-in (its family) still holds a live token. */
  hasFamily(family: string): boolean {
    return this.live((x) => x.family === family).size > 0;
  }

  /** Ends one sign-in and every pair descended from it (a device logged out). */
  endFamily(family: string): void {
    for (const s of this.live((x) => x.family === family)) this.retire(s);
  }

  /** Sessions with a live access or refresh token that match. */
  private live(match: (s: Session) => boolean): Set<Session> {
    const out = new Set<Session>();
    for (const s of this.byRefresh.values()) if (match(s)) out.add(s);
    for (const s of this.byAccess.values()) if (match(s)) out.add(s);
    return out;
  }

  /** The pair is done: its access token ends and its refresh token is remembered as spent. */
  private retire(s: Session): void {
    if (this.byRefresh.get(s.refreshToken) === s) {
      this.byRefresh.delete(s.refreshToken);
      this.spent.set(s.refreshToken, { family: s.family, until: s.refreshExpiresAt });
    }
    this.endAccess(s);
  }

  private endAccess(s: Session): void {
    if (this.byAccess.get(s.accessToken) !== s) return;
    this.byAccess.delete(s.accessToken);
    this.ends.publish(s.accessToken, s);
  }
}
