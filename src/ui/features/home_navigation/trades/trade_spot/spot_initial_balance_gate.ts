/**
 * The first balance of a selection: the page shows its skeleton until the first balance of a new
 * pair or user is known, and skips it when that user's balance of that pair is already on screen.
 * Each arming hands out a new token; only the balance request carrying the newest one can end the
 * wait, so replies for an older pair or user resolve nothing.
 */
export class InitialBalanceGate {
  /** A wait was armed for the current selection (it stays set after it resolved, until the next). */
  private _loading = false;
  private _resolved = true;
  private _counter = 0;
  private _token: number | null = null;
  private _armedUser: string | null = null;
  private _armedPair: string | null = null;
  /** Whose balance is on screen, when it came from a successful reply. */
  private _cachedUser: string | null = null;
  private _cachedPair: string | null = null;

  /** The token of the awaited balance; null when nothing is awaited. */
  get token(): number | null {
    return this._token;
  }

  /** A first balance is awaited. */
  get awaiting(): boolean {
    return this._loading && !this._resolved;
  }

  isCacheCurrent(pair: string, user: string): boolean {
    return this._cachedUser === user && this._cachedPair === pair;
  }

  /** The shown balance is no one's any more. */
  forgetCache(): void {
    this._cachedUser = null;
    this._cachedPair = null;
  }

  /**
   * Arms the wait for this pair and user. A visitor waits for nothing; so does a user whose
   * balance of a pair with known decimals is on screen (`cacheUsable`). False when the shown
   * balance must be reset.
   */
  arm(pair: string, user: string, signedIn: boolean, cacheUsable: boolean): boolean {
    const n = ++this._counter;
    if (!signedIn || (cacheUsable && this.isCacheCurrent(pair, user))) {
      this._loading = false;
      this._resolved = true;
      this._token = null;
      if (!signedIn) {
        this._armedUser = null;
        this._armedPair = null;
        this.forgetCache();
      }
      return signedIn;
    }
    this.forgetCache();
    this._loading = true;
    this._resolved = false;
    this._token = n;
    this._armedUser = user;
    this._armedPair = pair;
    return false;
  }

  /** Whether a newly chosen pair needs the wait armed again. */
  shouldRearm(pair: string, user: string): boolean {
    if (this._token === null) return !this.isCacheCurrent(pair, user);
    return this._armedUser !== user || this._armedPair !== pair;
  }

  /** Ends the wait of `token` (nothing for another); `cache` when the reply was a success. */
  resolve(token: number | null, cache: boolean, pair: string, user: string): boolean {
    if (token === null || token !== this._token) return false;
    this._resolved = true;
    this._token = null;
    this._armedUser = null;
    this._armedPair = null;
    this._cachedUser = cache ? user : null;
    this._cachedPair = cache ? pair : null;
    return true;
  }
}
