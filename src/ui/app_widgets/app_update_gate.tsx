/*
 * Runs update checks and turns their answers into showing, keeping or removing a dialog. The
 * controller gives each check a time limit, drops answers that arrive while the app is in the
 * background, and sets timed retries for answers that are not settled. Lifecycle changes drive it
 * as well: leaving the foreground stops the retry timer, and returning asks for a new check. The
 * component ties one controller to its mount, and module variables let AppUpdateGate.start be
 * called before that mount and carry the request across remounts.
 */
import { type ReactNode, useEffect } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { type AppLifecycle, appLifecycle } from '@/platform/lifecycle';
import { AppVersionService, UNKNOWN_DECISION, type UpdateDecision } from '@/services/app_version_service';
import { UpdateDialogView } from './update_dialog';

/** What the gate needs of the dialog route it shows. */
export interface GateDialogRoute {
  readonly isActive: boolean;
  remove(): void;
}

/**
 * The route has to be handed over before the promise settles, because the gate takes a settled
 * promise for a route it still owns to mean that the dialog was closed.
 */
export type ShowUpdateDialog = (
  packageName: string | undefined,
  required: boolean,
  onRouteCreated: (route: GateDialogRoute) => void,
) => Promise<unknown>;

export interface AppUpdateGateDeps {
  checker: () => Promise<UpdateDecision>;
  lifecycle: AppLifecycle;
  /** Whether the root navigator is there to show a dialog on. */
  hasNavigator: () => boolean;
  showDialog: ShowUpdateDialog;
}

const CHECK_TIMEOUT_MS = 8000;
const INITIAL_DIALOG_DELAY_MS = 1000;
/**
 * The index is the number of retries already used, so the array's length is also the cap.
 */
const RETRY_DELAYS_MS = [5000, 30000];

const sameDialog = (a: UpdateDecision, b: UpdateDecision) =>
  a.packageName === b.packageName &&
  a.storeVersionCode === b.storeVersionCode &&
  a.requirement === b.requirement;
/**
 * The zero character keeps the two parts from running together; a missing part counts as empty.
 */
const dismissKey = (d: UpdateDecision) => `${d.packageName ?? ''}\u0000${d.storeVersionCode ?? ''}`;

function withTimeout(run: () => Promise<UpdateDecision>, ms: number): Promise<UpdateDecision> {
  return new Promise((resolve) => {
    // A promise settles once, so an answer that comes after the limit is ignored. A rejected check
    // ends in the same unknown decision as a slow one.
    const timer = setTimeout(() => resolve(UNKNOWN_DECISION), ms);
    run().then(
      (d) => {
        clearTimeout(timer);
        resolve(d);
      },
      () => {
        clearTimeout(timer);
        resolve(UNKNOWN_DECISION);
      },
    );
  });
}

/**
 * The update gate's state and rules: one check at a time, bounded retries of undecided checks, a
 * fresh check on every return to the foreground, and at most one update dialog that it owns.
 */
export class AppUpdateGateController {
  private _checker: (() => Promise<UpdateDecision>) | undefined;
  /**
   * Also marks the gate as started: until it is set, lifecycle changes are ignored.
   */
  private _startResult: Promise<void> | undefined;
  private _inFlight: Promise<void> | undefined;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private _retryCount = 0;
  private _recheckPending = false;
  private _ownedDialogRoute: GateDialogRoute | undefined;
  private _shownDecision: UpdateDecision | undefined;
  private readonly _dismissedOptional = new Set<string>();
  private _mounted = true;
  private readonly _stopLifecycle: () => void;

  constructor(private readonly deps: AppUpdateGateDeps) {
    this._stopLifecycle = deps.lifecycle.onChange((state) => this.onLifecycle(state));
  }

  /** Starts the gate once; every call answers the first check's completion. */
  start(): Promise<void> {
    this._checker ??= this.deps.checker;
    this._startResult ??= this._check(true);
    return this._startResult;
  }

  /**
   * Does not stop a running check or close an open dialog; the check ends by itself and finds
   * _mounted false.
   */
  dispose(): void {
    this._mounted = false;
    this._stopLifecycle();
    this.cancelRetry();
  }

  /** The decision whose dialog is on screen (tests and diagnostics). */
  get shownDecision(): UpdateDecision | undefined {
    return this._ownedDialogRoute?.isActive ? this._shownDecision : undefined;
  }

  private get foreground(): boolean {
    return this.deps.lifecycle.state === 'resumed';
  }

  private onLifecycle(state: string): void {
    if (!this._startResult) return;
    if (state !== 'resumed') {
      this.cancelRetry();
      return;
    }
    // Each return to the foreground after the start grants both retries afresh.
    this._retryCount = 0;
    if (this._inFlight) {
      // A flag, not a count: two returns during one check lead to one more check.
      this._recheckPending = true;
    } else {
      this._recheckPending = false;
      void this._check();
    }
  }

  private _check(initial = false): Promise<void> {
    if (this._inFlight) return this._inFlight;
    this.cancelRetry();
    // _inFlight is cleared first, or the follow-up _check would hand back the old promise. The
    // callback runs in a later microtask, so the assignment to _inFlight below has taken place by
    // then.
    const run = this._performCheck(initial).finally(() => {
      this._inFlight = undefined;
      if (this._mounted && this.foreground && this._recheckPending) {
        this._recheckPending = false;
        void this._check();
      }
    });
    this._inFlight = run;
    return run;
  }

  private async _performCheck(initial: boolean): Promise<void> {
    const checker = this._checker ?? this.deps.checker;
    const decision = await withTimeout(checker, CHECK_TIMEOUT_MS);
    if (!this._mounted) return;
    if (!this.foreground) {
      // The answer is dropped. If the app comes back before the check's finally callback has run,
      // this flag brings the new check; otherwise onLifecycle starts it.
      this._recheckPending = true;
      return;
    }
    if (decision.requirement === 'unknown') {
      if (decision.shouldRetry) this.scheduleRetry();
      return;
    }
    const wantsDialogKind = decision.requirement === 'optional' || decision.requirement === 'required';
    if (initial && wantsDialogKind) {
      await new Promise((r) => setTimeout(r, INITIAL_DIALOG_DELAY_MS));
      if (!this._mounted) return;
      if (!this.foreground) {
        this._recheckPending = true;
        return;
      }
    }
    // Read after the awaits, since the user may have closed the dialog meanwhile.
    const shown = this._shownDecision;
    const route = this._ownedDialogRoute;
    // An unverified answer never takes a required dialog away.
    if (shown?.requirement === 'required' && route?.isActive && !decision.verified) {
      this.scheduleRetry();
      return;
    }
    // An open dialog for the same decision skips this block, so it is not closed and reopened on
    // each check.
    if (!shown || !route?.isActive || !sameDialog(shown, decision)) {
      this.removeOwnedDialog();
      const wants =
        decision.requirement === 'required' ||
        (decision.requirement === 'optional' && !this._dismissedOptional.has(dismissKey(decision)));
      if (wants) {
        if (!this.deps.hasNavigator()) {
          this.scheduleRetry();
          return;
        }
        this.updateRetry(decision);
        this.showDialog(decision);
        return;
      }
    }
    this.updateRetry(decision);
  }

  private showDialog(decision: UpdateDecision): void {
    this._shownDecision = decision;
    let own: GateDialogRoute | undefined;
    void this.deps
      .showDialog(decision.packageName, decision.requirement === 'required', (route) => {
        own = route;
        this._ownedDialogRoute = route;
      })
      .then(() => {
        if (!own || this._ownedDialogRoute !== own) return;
        if (decision.requirement === 'optional') this._dismissedOptional.add(dismissKey(decision));
        this._ownedDialogRoute = undefined;
        this._shownDecision = undefined;
      });
  }

  /**
   * The fields are cleared before remove, so when the dialog's promise settles the gate no longer
   * owns that route and does not record a dismissal the user never made.
   */
  private removeOwnedDialog(): void {
    const route = this._ownedDialogRoute;
    this._ownedDialogRoute = undefined;
    this._shownDecision = undefined;
    if (route?.isActive) route.remove();
  }

  private updateRetry(decision: UpdateDecision): void {
    // A settled answer gives the next undecided one its full set of retries.
    if (decision.shouldRetry) this.scheduleRetry();
    else this._retryCount = 0;
  }

  private scheduleRetry(): void {
    // A timer already running is kept, so repeated calls neither postpone it nor use up a delay.
    if (!this._mounted || !this.foreground || this._retryTimer !== undefined) return;
    // Count 0 waits 5000 ms, count 1 waits 30000 ms, and at 2 nothing is scheduled until the count
    // is reset.
    if (this._retryCount >= RETRY_DELAYS_MS.length) return;
    const delay = RETRY_DELAYS_MS[this._retryCount];
    this._retryCount += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      if (this._mounted && this.foreground) void this._check();
    }, delay);
  }

  private cancelRetry(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }
}

export function defaultGateDeps(): AppUpdateGateDeps {
  return {
    checker: () => AppVersionService.checkUpdateNeeded(),
    lifecycle: appLifecycle(),
    // Looked up when a dialog is due, since the navigator may be set later than the gate is built.
    hasNavigator: () => GlobalVariables.rootNavigator != null,
    showDialog: (packageName, required, onRouteCreated) =>
      UpdateDialogView.show(packageName, null, required, onRouteCreated),
  };
}

let currentGate: AppUpdateGateController | null = null;
/** Once the app asked for the gate, every gate that mounts (again) starts itself. */
let startRequested = false;
/** A start asked before the gate mounted (children's effects run before their parent's). */
let pendingStart: { promise: Promise<void>; resolve: () => void } | null = null;

/**
 * Wraps every page; shows its child unchanged. The app initializer starts it with
 * `AppUpdateGate.start`, after which it checks on start, on retries and on every return to the
 * foreground.
 */
export function AppUpdateGate(props: { children?: ReactNode; deps?: () => AppUpdateGateDeps }): ReactNode {
  // A different function here rebuilds the controller, which forgets its dismissals, so callers
  // should pass a stable one.
  const makeDeps = props.deps;
  useEffect(() => {
    const gate = new AppUpdateGateController((makeDeps ?? defaultGateDeps)());
    currentGate = gate;
    if (startRequested) {
      // Takes over the waiting promise before starting. If React then disposes this gate and
      // mounts another, the first check still finishes and resolves it, while the new gate starts
      // because of startRequested.
      const pending = pendingStart;
      pendingStart = null;
      void gate.start().then(() => pending?.resolve());
    }
    return () => {
      gate.dispose();
      if (currentGate === gate) currentGate = null;
    };
  }, [makeDeps]);
  return props.children;
}

/** Starts the gate around the app; answers when the first check is done (the same on every call). */
AppUpdateGate.start = (_context?: unknown): Promise<void> => {
  startRequested = true;
  if (currentGate) return currentGate.start();
  // Calls made before the mount share one promise, so the gate that takes it over answers all of
  // them.
  if (!pendingStart) {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    pendingStart = { promise, resolve };
  }
  return pendingStart.promise;
};
