import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import {
  type DepositWalletRepository,
  WalletChangeView,
  WalletSelectionViewDeposit,
} from './deposit_wallet_choice';

const HISTORY = 'q_f_user_getUserDepositDefaultWalletTypeHistoryPaginate';
const CHANGE = 'm_f_user_updateUserDepositDefaultWalletType';

/**
 * Uids follow the absolute offset, so rows of different pages do not share a React key. Each row
 * is one minute older than the one before, and types alternate: offset 0 gives type 1, offset 1
 * gives type 2.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    uid: `h${from + i}`,
    updated_at: new Date(Date.UTC(2026, 0, 1) - (from + i) * 60_000).toISOString(),
    wallet_type: ((from + i) % 2) + 1,
  }));

/**
 * The pages argument maps an offset to its row count, and an offset not listed answers with an
 * empty successful page. The two arrays are filled as calls arrive, so a test can read them at any
 * point after rendering.
 */
function fakeRepository(pages: Record<number, number>) {
  const asked: number[] = [];
  const changed: number[] = [];
  const repo: DepositWalletRepository = {
    getUserDepositDefaultWalletTypeHistoryPaginate: async (offset) => {
      asked.push(offset);
      return new ServerResponse(true, '', { [HISTORY]: { nodes: rows(offset, pages[offset] ?? 0) } });
    },
    updateDepositDefaultWalletType: async (type) => {
      changed.push(type);
      return new ServerResponse(true, '', { [CHANGE]: { code: 200, success: true, message: 'Updated' } });
    },
  };
  return { asked, changed, repo: () => repo };
}

/** Every row the list observes is on screen at once, as on a tall phone. */
class ShowingObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    // The report is deferred to a microtask, so it arrives after observe() has returned, as a
    // browser's would, and not inside the effect that is still setting up.
    queueMicrotask(() => this.callback([{ isIntersecting: true }]));
  }
  disconnect() {}
}

/**
 * Without an argument the user gets empty settings, which the sheet reads as default 0, meaning no
 * choice yet.
 */
const asUser = (defaultType?: number) => {
  const u = User.fromJson({
    usercode: 'U1',
    user_settings: defaultType === undefined ? {} : { default_deposit_wallet_type: defaultType },
  });
  GlobalVariables.self = u;
};

beforeEach(() => {
  AppNotificationGateway.resetForTest();
  vi.stubGlobal('IntersectionObserver', ShowingObserver);
});
afterEach(() => {
  // Closing overlays updates React state, hence the act() wrapper; a sheet left open would
  // otherwise still be found by the next test.
  act(() => clearOverlaysForTest());
  vi.unstubAllGlobals();
});

describe('the default deposit wallet sheet', () => {
  it('asks each history offset once: a full page asks the next, an empty one ends it', async () => {
    asUser(1);
    // Offset 0 gives 100 rows, a full page, so offset 100 is asked; its 0 rows fall below the page
    // size and end the paging.
    const { asked, repo } = fakeRepository({ 0: 100, 100: 0 });
    renderKit(<WalletSelectionViewDeposit onChanged={() => {}} repository={repo} />);
    await waitFor(() => expect(screen.getAllByTestId('wallet-choice-history-row')).toHaveLength(100));
    await waitFor(() => expect(asked).toEqual([0, 100]));
    // Renders after the last page ask for nothing more.
    fireEvent.click(screen.getByRole('radio', { name: 'Funding' }));
    // A zero timeout runs after pending microtasks, so an observer created by the click's render
    // would have reported by now and shown up as a third offset.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([0, 100]);
  });

  it.each<[string, number | undefined, RegExp | null]>([
    ['the current default', 1, /^Spot/],
    ['no choice while the user has no default', undefined, null],
  ])('confirming %s only tells so', async (_name, current, tap) => {
    asUser(current);
    const { changed, repo } = fakeRepository({});
    renderKit(<WalletSelectionViewDeposit onChanged={() => {}} repository={repo} />);
    // With no default, current is 0 and matches neither option, so no badge is drawn.
    expect(screen.queryByTestId('wallet-choice-selected-badge') !== null).toBe(current !== undefined);
    // The pattern matches the start of the name because the current option's badge text is part of
    // its accessible name.
    if (tap) fireEvent.click(screen.getByRole('radio', { name: tap }));
    fireEvent.click(screen.getByTestId('wallet-choice-confirm'));
    // No waiting is needed: the comparison runs before the first await in the confirm handler.
    expect(AppNotificationGateway.current?.message).toBe('The selected wallet is already set as the default');
    expect(changed).toEqual([]);
  });

  it('sends a new choice and hands it to the row', async () => {
    asUser(1);
    const { changed, repo } = fakeRepository({});
    const onChanged = vi.fn();
    renderKit(<WalletSelectionViewDeposit onChanged={onChanged} repository={repo} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Funding' }));
    fireEvent.click(screen.getByTestId('wallet-choice-confirm'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith(2));
    expect(changed).toEqual([2]);
  });

  it('opened again before the profile reload lands, offers the default just confirmed', async () => {
    asUser(1);
    const { changed, repo } = fakeRepository({});
    renderKit(<WalletChangeView repository={repo} />);
    // findByTestId polls, so the helper resolves once the sheet has mounted; the same helper
    // serves both openings.
    const open = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Change' }));
      return screen.findByTestId('wallet-selection-deposit');
    };
    fireEvent.click(within(await open()).getByRole('radio', { name: /^Funding/ }));
    fireEvent.click(screen.getByTestId('wallet-choice-confirm'));
    // The row is told of the new type before the sheet pops, so its label can be checked as soon
    // as the sheet is gone.
    await waitFor(() => expect(screen.queryByTestId('wallet-selection-deposit')).toBeNull());
    expect(screen.getByTestId('wallet-change-current')).toHaveTextContent('Funding Wallet');
    // The signed-in user still carries Spot: its reload has not come.
    const sheet = await open();
    const badgeOf = (name: RegExp) =>
      within(within(sheet).getByRole('radio', { name })).queryByTestId('wallet-choice-selected-badge');
    expect(badgeOf(/^Funding/)).not.toBeNull();
    expect(badgeOf(/^Spot/)).toBeNull();
    // Back to Spot is a change, not the default already set.
    fireEvent.click(within(sheet).getByRole('radio', { name: /^Spot/ }));
    fireEvent.click(within(sheet).getByTestId('wallet-choice-confirm'));
    // The second entry, 1, proves that Spot was compared with the confirmed 2 and not with the
    // user's stale 1.
    await waitFor(() => expect(changed).toEqual([2, 1]));
  });
});
