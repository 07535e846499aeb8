/** How often the shown seconds are read off the countdown clock between replies. */
export const SNAP_TICK_MS = 250;

/** One active reply as the countdown reads it, with the device times the question left and the answer came. */
export interface SnapCountdownReply {
  /** The expiry on the server's clock. */
  expireAt: Date | null;
  /** The whole seconds the server had left when it answered (rounded up). */
  remainingSeconds: number | null;
  sentAt: number;
  receivedAt: number;
}

/**
 * The countdown as the server keeps it. A reply tells the expiry on the server's clock and the
 * seconds left then; with the device times the question left and the answer came, that bounds how
 * far the server's clock stands from the device's. The bounds of the replies so far are kept
 * together (a reply outside them means the server's clock was set: it starts them afresh), and the
 * seconds shown are the expiry's distance from the middle of that range, ticking on the device
 * clock between replies. A late answer does not hold the countdown, and it ends when the server's
 * does, whenever the sheet or bar showing it appeared.
 */
export class SnapCountdownClock {
  private lo = Number.NEGATIVE_INFINITY;
  private hi = Number.POSITIVE_INFINITY;
  private expireAt: number | null = null;

  told(reply: SnapCountdownReply): void {
    const end = reply.expireAt?.getTime();
    if (end === undefined || !Number.isFinite(end)) return;
    this.expireAt = end;
    const left = reply.remainingSeconds;
    if (left === null) {
      // Without the seconds left, only the device's own clock says where the expiry is.
      if (this.lo === Number.NEGATIVE_INFINITY) this.lo = this.hi = 0;
      return;
    }
    const lo = end - left * 1000 - reply.receivedAt;
    const hi = left < 1 ? Number.POSITIVE_INFINITY : end - (left - 1) * 1000 - reply.sentAt;
    const nextLo = Math.max(this.lo, lo);
    const nextHi = Math.min(this.hi, hi);
    if (nextLo <= nextHi) {
      this.lo = nextLo;
      this.hi = nextHi;
    } else {
      this.lo = lo;
      this.hi = hi;
    }
  }

  /**
   * The seconds to show after `shown`: those left now, except that one more than shown is held at
   * what was shown (a reply that narrowed the range by a moment would step the countdown back).
   */
  secondsShown(now: number, shown: number | null): number | null {
    const left = this.secondsLeft(now);
    return left !== null && shown !== null && left === shown + 1 ? shown : left;
  }

  /** The whole seconds left at a device time, rounded up; null before a reply told the expiry. */
  secondsLeft(now: number): number | null {
    if (this.expireAt === null) return null;
    const offset = Number.isFinite(this.hi) ? (this.lo + this.hi) / 2 : this.lo;
    return Math.max(0, Math.ceil((this.expireAt - (now + offset)) / 1000));
  }
}
