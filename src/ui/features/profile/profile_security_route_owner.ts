let nextOwner = 0;

/**
 * Keeps at most one security verification page of the User Center open. The page is pushed under
 * `routeKey` (its route name), so a success can tell whether that page is still the top route
 * before it closes it: a success that arrives after the user left the page closes nothing. Each
 * page gets a key of its own, so a page that opens while the last one is still leaving is never
 * taken for it.
 */
export class ProfileSecurityVerificationRouteOwner {
  private readonly prefix = `/profile_security_verification_${++nextOwner}`;
  private pages = 0;
  private _routeKey = `${this.prefix}_0`;
  private _isOpen = false;

  get routeKey(): string {
    return this._routeKey;
  }

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** False while a page is open; otherwise marks one open. */
  begin(): boolean {
    if (this._isOpen) return false;
    this._isOpen = true;
    this._routeKey = `${this.prefix}_${++this.pages}`;
    return true;
  }

  /** True (and closed) only when a page is open and it is the current route. */
  claimSuccess(isCurrent: boolean): boolean {
    if (!this._isOpen || !isCurrent) return false;
    this._isOpen = false;
    return true;
  }

  routeClosed(): void {
    this._isOpen = false;
  }
}
