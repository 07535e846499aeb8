/*
 * Decides whether the installed Android app needs an update. checkUpdateNeeded starts the
 * installed, store and minimum reads together, each under its own time limit. The first two are
 * judged by evaluateStore, and only when that finds a newer build is the minimum awaited and
 * passed to applyMinimum, which may raise the update to required. Callers can replace any of the
 * reads through the loaders.
 */
import { isJsonMap } from '@/data/models/record_rules';
import { lateRepository } from '@/data/remote/late_repository';
// The settings operations come with their root name, so the version check is sent without waiting
// for the rest of the operation catalogue.
import { SETTINGS_ROOT } from '@/data/remote/operations/setting_operations';
import { appUpdateChannel } from '@/platform/app_update';
import { packageInfo } from '@/platform/package_info';

/**
 * Turns the installed build, the store's offer and the operator's minimum build into one decision.
 * Every unreadable input ends in an unknown or unverified decision, never in a dialog on a guess.
 */

export interface InstalledAppVersion {
  readonly version: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export type AndroidUpdateStatus = 'available' | 'noUpdate' | 'pending' | 'unknown';

export interface AndroidUpdateAvailability {
  readonly status: AndroidUpdateStatus;
  readonly packageName?: string;
  readonly versionCode?: number;
}

export type UpdateRequirement = 'none' | 'optional' | 'required' | 'unknown';

export interface UpdateDecision {
  readonly requirement: UpdateRequirement;
  readonly storeVersionCode?: number;
  readonly packageName?: string;
  /** Every input this decision needed was read successfully. */
  readonly verified: boolean;
  /** The gate should try again later. */
  readonly shouldRetry: boolean;
}

export interface MinimumBuildPolicy {
  /**
   * Absent with verified true means no minimum is set; absent with verified false means the
   * minimum could not be read.
   */
  readonly build?: number;
  readonly verified: boolean;
}

export const UNKNOWN_DECISION: UpdateDecision = {
  requirement: 'unknown',
  verified: false,
  shouldRetry: true,
};
export const NO_UPDATE_DECISION: UpdateDecision = { requirement: 'none', verified: true, shouldRetry: false };
const UNKNOWN_AVAILABILITY: AndroidUpdateAvailability = { status: 'unknown' };

export const MIN_VERSION_SLUG = 'app_android_min_version_code';
const MAX_BUILD = 2_100_000_000;
const READ_TIMEOUT_MS = 8000;
const MINIMUM_TIMEOUT_MS = 6000;

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const VERSION_NAME = /^\d+(\.\d+){0,2}(\+\d+)?$/;
const BUILD_NUMBER = /^\d+$/;
/**
 * Refuses zero, signs and leading zeros. Ten digits can still exceed MAX_BUILD, so the range is
 * checked after parsing.
 */
const MIN_BUILD_TEXT = /^[1-9][0-9]{0,9}$/;

export interface UpdateCheckLoaders {
  installedVersionLoader?: () => Promise<InstalledAppVersion | undefined>;
  /** An absent answer means no minimum is set. */
  minimumSupportedBuildLoader?: () => Promise<number | undefined>;
  availableUpdateLoader?: () => Promise<AndroidUpdateAvailability>;
}

/** Runs a read with a time-out; a time-out or any failure gives undefined. */
async function readSafely<T>(read: () => Promise<T>, timeoutMs = READ_TIMEOUT_MS): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // The time-out ends the wait, not the read itself. Calling read inside the try also turns a
    // synchronous throw into undefined.
    return await Promise.race([
      read(),
      new Promise<undefined>((resolve) => {
        timer = setTimeout(() => resolve(undefined), timeoutMs);
      }),
    ]);
  } catch {
    return undefined;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

function evaluateStore(
  installed: InstalledAppVersion | undefined,
  store: AndroidUpdateAvailability,
): UpdateDecision {
  if (!installed) return UNKNOWN_DECISION;
  if (!AppVersionService.isValidAndroidPackageName(installed.packageName)) return UNKNOWN_DECISION;
  if (!VERSION_NAME.test(installed.version)) return UNKNOWN_DECISION;
  if (!BUILD_NUMBER.test(installed.buildNumber)) return UNKNOWN_DECISION;
  const build = Number.parseInt(installed.buildNumber, 10);
  // BUILD_NUMBER lets "0" through, so zero is refused here.
  if (!(build > 0)) return UNKNOWN_DECISION;
  // An availability without a package name also stops here, which covers UNKNOWN_AVAILABILITY; the
  // store's status counts only once it is known to concern this app.
  if (store.packageName !== installed.packageName) return UNKNOWN_DECISION;
  if (store.status === 'noUpdate') return NO_UPDATE_DECISION;
  if (store.status !== 'available') return UNKNOWN_DECISION;
  const code = store.versionCode;
  if (code === undefined || !(code > 0)) return UNKNOWN_DECISION;
  if (build >= code) return NO_UPDATE_DECISION;
  return {
    requirement: 'optional',
    storeVersionCode: code,
    packageName: installed.packageName,
    verified: true,
    shouldRetry: false,
  };
}

/** Required only when the store already offers a build that satisfies the minimum. */
function applyMinimum(
  decision: UpdateDecision,
  installed: InstalledAppVersion,
  policy: MinimumBuildPolicy,
): UpdateDecision {
  const build = Number.parseInt(installed.buildNumber, 10);
  // Zero stands for no store build and can never reach a minimum, which is at least 1.
  const store = decision.storeVersionCode ?? 0;
  // Installed 120, minimum 125 and store 130 give required. With minimum 140 the store's 130 would
  // not satisfy it, so the update stays optional.
  const required = policy.build !== undefined && build < policy.build && store >= policy.build;
  return {
    requirement: required ? 'required' : 'optional',
    storeVersionCode: decision.storeVersionCode,
    packageName: decision.packageName,
    verified: policy.verified,
    shouldRetry: !policy.verified,
  };
}

/** The minimum from the operator settings list; any malformed entry makes it unverified. */
export function minimumPolicyFromSettings(entry: unknown): MinimumBuildPolicy {
  const unverified: MinimumBuildPolicy = { verified: false };
  if (!Array.isArray(entry)) return unverified;
  let value: string | null | undefined;
  let found = false;
  for (const item of entry) {
    // Entries under other keys are checked as well, so one malformed item spoils the whole list.
    // Testing for the key itself tells a missing option_value from a null one, which is accepted.
    if (!isJsonMap(item) || typeof item.option_key !== 'string' || !('option_value' in item))
      return unverified;
    const v = item.option_value;
    if (v !== null && typeof v !== 'string') return unverified;
    if (item.option_key !== MIN_VERSION_SLUG) continue;
    // A second entry for the slug is refused even when both values agree; the loop therefore runs
    // to the end instead of stopping at the first match.
    if (found) return unverified;
    found = true;
    value = v;
  }
  const text = (value ?? '').trim();
  if (!found || text === '') return { verified: true };
  if (!MIN_BUILD_TEXT.test(text)) return unverified;
  const build = Number.parseInt(text, 10);
  // The limit is inclusive: 2100000000 is accepted and 2100000001 is unverified.
  return build >= 1 && build <= MAX_BUILD ? { build, verified: true } : unverified;
}

export const AppVersionService = {
  isValidAndroidPackageName(text: string | null | undefined): boolean {
    return typeof text === 'string' && PACKAGE_NAME.test(text);
  },

  // Failures are not caught here; checkUpdateNeeded wraps this in readSafely, while a direct
  // caller receives the rejection.
  async getInstalledVersion(): Promise<InstalledAppVersion | undefined> {
    const info = await packageInfo().fromPlatform();
    return { version: info.version, buildNumber: info.buildNumber, packageName: info.packageName };
  },

  async queryAndroidUpdateAvailability(): Promise<AndroidUpdateAvailability> {
    const answer = await readSafely(() => appUpdateChannel().updateAvailability());
    if (!isJsonMap(answer)) return UNKNOWN_AVAILABILITY;
    const packageName = answer.packageName;
    if (typeof packageName !== 'string' || !AppVersionService.isValidAndroidPackageName(packageName)) {
      return UNKNOWN_AVAILABILITY;
    }
    const raw = answer.status;
    const status: AndroidUpdateStatus =
      raw === 'available' || raw === 'noUpdate' || raw === 'pending' ? raw : 'unknown';
    const code = answer.versionCode;
    const versionCode = typeof code === 'number' && Number.isInteger(code) ? code : undefined;
    // An offer without a positive whole version code cannot be compared with the installed build,
    // so it becomes unknown. The other statuses may go without a code.
    if (status === 'available' && !(versionCode !== undefined && versionCode > 0))
      return UNKNOWN_AVAILABILITY;
    return { status, packageName, versionCode };
  },

  async queryAndroidMinimumBuildPolicy(): Promise<MinimumBuildPolicy> {
    const reply = await lateRepository('getAndroidMinimumVersionSetting').getAndroidMinimumVersionSetting();
    if (!reply?.success || !reply.data) return { verified: false };
    return minimumPolicyFromSettings(reply.data[SETTINGS_ROOT]);
  },

  async checkUpdateNeeded(loaders: UpdateCheckLoaders = {}): Promise<UpdateDecision> {
    const minimumRead = async (): Promise<MinimumBuildPolicy> => {
      if (!loaders.minimumSupportedBuildLoader) return AppVersionService.queryAndroidMinimumBuildPolicy();
      const build = await loaders.minimumSupportedBuildLoader();
      // No answer from the loader is a verified "no minimum", unlike a throw or a time-out, which
      // readSafely turns into an unverified policy further down.
      if (build === undefined || build === null) return { verified: true };
      return Number.isInteger(build) && build >= 1 && build <= MAX_BUILD
        ? { build, verified: true }
        : { verified: false };
    };
    // The default methods are handed over unbound, so they must refer to AppVersionService by name
    // and not through this.
    const installedP = readSafely(loaders.installedVersionLoader ?? AppVersionService.getInstalledVersion);
    // Started now so that it runs alongside the other reads. It may be left unawaited on the early
    // return below, since readSafely never rejects.
    const minimumP = readSafely(minimumRead, MINIMUM_TIMEOUT_MS);
    const storeP = readSafely(
      loaders.availableUpdateLoader ?? AppVersionService.queryAndroidUpdateAvailability,
    );
    const [installed, store] = await Promise.all([installedP, storeP]);
    const decision = evaluateStore(installed, store ?? UNKNOWN_AVAILABILITY);
    // evaluateStore answers optional only after validating the installed version, which is what
    // makes the cast below hold.
    if (decision.requirement !== 'optional' && decision.requirement !== 'required') return decision;
    // A minimum that failed or timed out still leaves the optional update on offer, but unverified
    // and marked for retry.
    const policy = (await minimumP) ?? { verified: false };
    return applyMinimum(decision, installed as InstalledAppVersion, policy);
  },
};
