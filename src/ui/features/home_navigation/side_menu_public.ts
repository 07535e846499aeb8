// The shell's side menu for a tab that shows it as a page of its own; kept apart from
// `shell_public.ts` so that it stays a chunk fetched on demand.
export { SideMenuScreen } from './side_menu_screen';
