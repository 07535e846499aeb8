import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap, type JsonMap } from '@/data/models/record_rules';
import { RewardActiveSession, RewardMission, VolumeLevel } from '@/data/models/reward';
import { RewardMissionType } from '@/data/models/reward_mission_type';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import {
  isSameUtcDate,
  RewardsCenterError,
  RewardsCenterInitial,
  RewardsCenterLoaded,
  RewardsCenterLoading,
  type RewardsCenterState,
} from './rewards_center_state';

/** The requests the holder sends; each answers null when the signed-in user or session changed. */
export type RewardsRepository = Pick<
  APIRepository,
  'getRewardActiveSession' | 'claimReward' | 'startRewardSession'
>;

export interface RewardsCenterDeps {
  repository?: RewardsRepository;
  /** The current time (claim start and snapshot times). */
  clock?: () => Date;
  /** Whatever must reload after a successful claim (the futures bonus and the mission credits). */
  claimConsumers?: Pick<FuturesBonusController, 'refreshAfterClaim'>;
  /** The signed-in user's code ('' when nobody is signed in). */
  userCode?: () => string;
  /** Follows the app-wide account code; answers the disposer. */
  onAccountChange?: (listener: () => void) => () => void;
}

const signedInCode = () => (GlobalVariables.self.usercode ?? '').trim();

/** The entry of a reply under its root field, else under "data", else the data itself. */
function entryOf(data: Record<string, unknown>, root: string): unknown {
  if (data[root] !== undefined && data[root] !== null) return data[root];
  if (data.data !== undefined && data.data !== null) return data.data;
  return data;
}

function markMissionClaimed(list: readonly RewardMission[], type: RewardMissionType): RewardMission[] {
  return list.map((m) =>
    m.type === type
      ? new RewardMission(
          m.missionType,
          m.missionName,
          true,
          false,
          true,
          m.rewardAmount,
          m.extraBonusAmount,
          m.totalAmount,
          m.expirationDays,
          m.currentProgress,
          m.targetValue,
          m.expiresAt,
        )
      : m,
  );
}

function markVolumeLevelClaimed(levels: readonly VolumeLevel[] | null, level: number): VolumeLevel[] {
  return (levels ?? []).map((l) =>
    l.level === level
      ? new VolumeLevel(
          l.level,
          l.volumeCondition,
          l.rewardAmount,
          l.extraBonusAmount,
          l.totalAmount,
          l.expirationDays,
          true,
          true,
        )
      : l,
  );
}

function claimFailureMessage(payload: unknown, response: ServerResponse | null): string {
  if (isJsonMap(payload)) {
    const m = payload.message;
    const text = m === undefined || m === null ? '' : String(m).trim();
    if (text) return text;
  }
  const fromResponse = (response?.message ?? '').trim();
  if (fromResponse) return fromResponse;
  return tr('Failed to claim reward');
}

const messageOf = (payload: unknown): string | null => {
  if (!isJsonMap(payload) || payload.message === undefined || payload.message === null) return null;
  const text = String(payload.message);
  return text === '' ? null : text;
};

/**
 * The rewards centre: the signed-in user's session, missions and volume levels, the selected tab,
 * the claims and the session start. The picture belongs to one user: an account switch drops it
 * (back to the initial state), and every answer that arrives after a switch, after `close` or after
 * a newer load, claim or session start began is dropped without a trace.
 */
export class RewardsCenterCubit extends Cubit<RewardsCenterState> {
  private readonly _repository: RewardsRepository;
  private readonly _clock: () => Date;
  private readonly _claimConsumers: Pick<FuturesBonusController, 'refreshAfterClaim'>;
  private readonly _userCode: () => string;
  private _ownerCode: string;
  private _ownerGeneration = 0;
  private _loadGeneration = 0;
  private _isClaiming = false;

  constructor(deps: RewardsCenterDeps = {}) {
    super(new RewardsCenterInitial());
    this._repository = deps.repository ?? new APIRepository();
    this._clock = deps.clock ?? (() => new Date());
    this._claimConsumers = deps.claimConsumers ?? FuturesBonusController.shared;
    this._userCode = deps.userCode ?? signedInCode;
    this._ownerCode = this._userCode();
    const follow = deps.onAccountChange ?? ((l: () => void) => GlobalVariables.accountCode.addListener(l));
    this.own(follow(() => this._synchronizeAccount()));
  }

  private _owns(g: number): boolean {
    return !this.isClosed && g === this._ownerGeneration && this._ownerCode === this._userCode();
  }

  private _synchronizeAccount(): void {
    if (this.isClosed) return;
    const code = this._userCode();
    if (this._ownerCode === code) return;
    this._ownerCode = code;
    this._ownerGeneration++;
    this._loadGeneration++;
    this._isClaiming = false;
    this.emit(new RewardsCenterInitial());
  }

  private _latestLoadedOr(fallback: RewardsCenterLoaded): RewardsCenterLoaded {
    return this.state instanceof RewardsCenterLoaded ? this.state : fallback;
  }

  async loadRewardsData(): Promise<void> {
    if (this.isClosed) return;
    this._synchronizeAccount();
    const g = this._ownerGeneration;
    const l = ++this._loadGeneration;
    const startedAt = this._clock();
    const current = () => this._owns(g) && l === this._loadGeneration;
    const previous = this.state instanceof RewardsCenterLoaded ? this.state : null;
    const tab = previous?.selectedTabIndex ?? 0;
    this.emit(previous ? previous.copyWith({ isRefreshing: true }) : new RewardsCenterLoading());

    if (this._userCode() === '') {
      this.emit(
        new RewardsCenterLoaded({
          selectedTabIndex: 0,
          missions: [],
          claimingMissionType: null,
          session: null,
          volumeLevels: null,
          tradeDaysCompleted: null,
          totalVolume: null,
          isStartingSession: false,
          isRefreshing: false,
          refreshError: false,
          snapshotAt: startedAt,
        }),
      );
      return;
    }

    // The answer keeps the tab shown when it lands: the user may have changed tabs meanwhile, and
    // a reload (the one on return to the app) must not take them back to the tab it started on.
    const shownTab = () => (this.state instanceof RewardsCenterLoaded ? this.state.selectedTabIndex : tab);
    let failure = 'Unable to load rewards';
    try {
      const res = await this._repository.getRewardActiveSession();
      if (!current()) return;
      if (res?.success && res.data) {
        const entry = entryOf(res.data, 'q_f_reward_activeSession');
        if (isJsonMap(entry)) {
          if (!Array.isArray(entry.missions)) throw new Error('Missing rewards missions');
          const picture = RewardActiveSession.fromJson(entry as JsonMap);
          this.emit(
            new RewardsCenterLoaded({
              selectedTabIndex: shownTab(),
              missions: picture.missions.filter((m) => m.type !== null),
              claimingMissionType: null,
              session: picture.session,
              volumeLevels: picture.volumeLevels,
              tradeDaysCompleted: picture.tradeDaysCompleted,
              totalVolume: picture.totalVolume,
              isStartingSession: false,
              isRefreshing: false,
              refreshError: false,
              snapshotAt: startedAt,
            }),
          );
          return;
        }
      }
    } catch (e) {
      if (e instanceof Error && e.message === 'Missing rewards missions') failure = e.message;
    }
    if (!current()) return;
    if (!previous) this.emit(new RewardsCenterError(`An error occurred: ${failure}`));
    else
      this.emit(previous.copyWith({ selectedTabIndex: shownTab(), isRefreshing: false, refreshError: true }));
  }

  changeTab(index: number): void {
    if (this.state instanceof RewardsCenterLoaded)
      this.emit(this.state.copyWith({ selectedTabIndex: index }));
  }

  claimSignUpReward = () => this.claimReward(RewardMissionType.signup);
  claimDepositReward = () => this.claimReward(RewardMissionType.deposit);
  claimKycReward = () => this.claimReward(RewardMissionType.kyc);
  claimTradeReward = () => this.claimReward(RewardMissionType.trade);

  async claimReward(type: RewardMissionType): Promise<void> {
    this._synchronizeAccount();
    const g = this._ownerGeneration;
    if (!(this.state instanceof RewardsCenterLoaded)) return;
    const picture = this.state;
    const claimStart = this._clock();
    if (type === RewardMissionType.trade) {
      const trade = picture.tradeMission;
      if (!trade || trade.isClaimed || !trade.isClaimable) return;
      // A picture of an earlier UTC day says nothing about today's task: reload instead of claiming.
      if (!picture.hasCurrentDailySnapshot(claimStart)) {
        await this.loadRewardsData();
        return;
      }
    }
    if (this._isClaiming || picture.claimingMissionType !== null) return;
    this._isClaiming = true;
    this._loadGeneration++;
    this.emit(picture.copyWith({ claimingMissionType: type }));
    let reload = false;
    try {
      const res = await this._repository.claimReward(type);
      if (!this._owns(g)) return;
      const data = res?.success ? res.data : null;
      const payload = data ? entryOf(data, 'm_f_reward_claim') : (res?.data?.m_f_reward_claim ?? null);
      if (data && isJsonMap(payload) && payload.success === true) {
        this._claimConsumers.refreshAfterClaim();
        const now = this._latestLoadedOr(picture);
        const markLocally =
          type !== RewardMissionType.trade ||
          (isSameUtcDate(claimStart, this._clock()) && now.hasCurrentDailySnapshot(claimStart));
        this.emit(
          now.copyWith({
            missions: markLocally ? markMissionClaimed(now.missions, type) : now.missions,
            resetClaimingMissionType: true,
          }),
        );
        showToast(messageOf(payload) ?? tr('Reward claimed successfully'), { isError: false });
        reload = true;
      } else {
        showToast(claimFailureMessage(payload, res ?? null));
        this.emit(this._latestLoadedOr(picture).copyWith({ resetClaimingMissionType: true }));
      }
    } catch (e) {
      if (!this._owns(g)) return;
      showToast(tr(`An error occurred: ${e instanceof Error ? e.message : String(e)}`));
      this.emit(this._latestLoadedOr(picture).copyWith({ resetClaimingMissionType: true }));
    } finally {
      if (this._owns(g)) this._isClaiming = false;
    }
    // The claim is over before its reload: the other cards' buttons show "Claim Now" again, and a
    // tap on one must claim, not fall into a running claim and do nothing. A claim started now
    // outdates this reload's answer and reloads after itself.
    if (reload) await this.loadRewardsData();
  }

  async claimVolumeReward(level: number): Promise<void> {
    this._synchronizeAccount();
    const g = this._ownerGeneration;
    if (!(this.state instanceof RewardsCenterLoaded)) return;
    const picture = this.state;
    if (this._isClaiming || picture.claimingMissionType !== null) return;
    if (!picture.hasActiveSessionAt(this._clock())) {
      await this.loadRewardsData();
      return;
    }
    const claimable = (picture.volumeLevels ?? [])
      .filter((l) => l.isCompleted && !l.isClaimed)
      .sort((a, b) => a.level - b.level);
    // Levels are paid in order: only the lowest completed, unclaimed level can be claimed.
    if (claimable.length === 0 || claimable[0].level !== level) return;
    this._isClaiming = true;
    this._loadGeneration++;
    this.emit(picture.copyWith({ claimingMissionType: RewardMissionType.volume }));
    let reload = false;
    try {
      const res = await this._repository.claimReward(RewardMissionType.volume, { volumeLevel: level });
      if (!this._owns(g)) return;
      const payload = res?.data?.m_f_reward_claim ?? null;
      if (res?.success && isJsonMap(payload) && payload.success === true) {
        this._claimConsumers.refreshAfterClaim();
        const now = this._latestLoadedOr(picture);
        this.emit(
          now.copyWith({
            volumeLevels: markVolumeLevelClaimed(now.volumeLevels, level),
            resetClaimingMissionType: true,
          }),
        );
        showToast(messageOf(payload) ?? tr('Reward claimed successfully'), { isError: false });
        reload = true;
      } else {
        showToast(claimFailureMessage(payload, res ?? null));
        this.emit(this._latestLoadedOr(picture).copyWith({ resetClaimingMissionType: true }));
      }
    } catch {
      if (!this._owns(g)) return;
      showToast(tr('Failed to claim reward'));
      this.emit(this._latestLoadedOr(picture).copyWith({ resetClaimingMissionType: true }));
    } finally {
      if (this._owns(g)) this._isClaiming = false;
    }
    // As for a mission claim: the next level's claim is not held up by this reload.
    if (reload) await this.loadRewardsData();
  }

  async startRewardSession(): Promise<void> {
    this._synchronizeAccount();
    const g = this._ownerGeneration;
    const picture = this.state;
    if (!(picture instanceof RewardsCenterLoaded)) return;
    if (!picture.hasAvailableFuturesMission) return;
    if (picture.hasActiveSession(this._clock()) || picture.isStartingSession) return;
    this._loadGeneration++;
    this.emit(picture.copyWith({ isStartingSession: true }));
    try {
      const res = await this._repository.startRewardSession();
      if (!this._owns(g)) return;
      const payload = res?.data?.m_f_reward_startSession ?? null;
      if (res?.success && isJsonMap(payload) && payload.success === true) {
        showToast(messageOf(payload) ?? tr('Session started successfully'), { isError: false });
        await this.loadRewardsData();
        return;
      }
      showToast(messageOf(payload) ?? tr('Failed to start session'));
      this.emit(picture.copyWith({ isStartingSession: false }));
    } catch {
      if (!this._owns(g)) return;
      showToast(tr('Failed to start session'));
      this.emit(picture.copyWith({ isStartingSession: false }));
    }
  }

  override async close(): Promise<void> {
    // The account listener is owned; raising the generation makes every pending answer stale.
    this._ownerGeneration++;
    await super.close();
  }
}
