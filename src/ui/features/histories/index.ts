// The history centre's page, for the route that opens it.
export { HistoriesScreen } from './histories_screen';
