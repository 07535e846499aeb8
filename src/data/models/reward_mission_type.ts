/** The mission types of the rewards centre by their server numbers. */
export enum RewardMissionType {
  signup = 1,
  deposit = 2,
  kyc = 3,
  referral = 4,
  trade = 5,
  volume = 6,
}

const ORDER = [
  RewardMissionType.signup,
  RewardMissionType.deposit,
  RewardMissionType.kyc,
  RewardMissionType.referral,
  RewardMissionType.trade,
  RewardMissionType.volume,
];

export namespace RewardMissionType {
  /** The type for a server number; none for null or an unknown number. */
  export function fromInt(value: number | null | undefined): RewardMissionType | null {
    if (value === null || value === undefined) return null;
    return ORDER.find((t) => t === value) ?? null;
  }
}
