import { DEMO_USERS } from '../config';
import type { SandboxState } from './state';

/**
 * Whether an account was opened while the sandbox runs (a sign-up, a first social sign-in), as
 * against the demo accounts the sandbox seeds. A demo account starts with a past to show: funds,
 * notices, histories. An opened account starts with none of it, as a new account of an exchange
 * does: what it holds and what it is told is only what happened to it since it was opened.
 */
export function isNewAccount(state: SandboxState, usercode: string): boolean {
  return state.userByCode(usercode) !== undefined && !DEMO_USERS.some((u) => u.usercode === usercode);
}
