export { LeaderboardScreen } from './leaderboard_screen';
