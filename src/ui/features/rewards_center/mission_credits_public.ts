// The futures wallet opens the mission credits sheet from its trading-bonus card.
export { showMissionCredits } from './mission_credits_sheet';
