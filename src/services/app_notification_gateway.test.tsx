/*
 * Checks how one notice at a time is shown, replaced, timed out and withdrawn, through the
 * gateway's state and the DOM its host draws. A test calls `show`, moves the clock or changes the
 * page or session, then reads `current` or the rendered card. Some groups render no host and so
 * pin down the gateway alone. The gateway, the motion override, the route observer and the session
 * check outlive a test, so hooks set them up and undo them.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { GraphQLProviderLocal, type PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { Emitter } from '@/platform/bloc';
import { pageRoute } from '@/platform/navigation';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import {
  AppNotificationGateway,
  AppNotificationHost,
  NOTICE_EXIT_MS,
  setPrivateSessionCheck,
} from './app_notification_gateway';

beforeEach(() => {
  // The fake clock goes in first, so timers started by a later `show` belong to it and move only
  // with `advanceTimersByTime`.
  vi.useFakeTimers();
  setReduceMotionOverride(true);
  AppNotificationGateway.resetForTest();
});
afterEach(() => {
  // Reset runs while the fake clock is still installed; real timers come back last, so timer ids
  // are never handed to the other clock.
  AppNotificationGateway.resetForTest();
  setReduceMotionOverride(undefined);
  vi.useRealTimers();
});

describe('AppNotificationHost', () => {
  it('shows one notice, swaps its content for a new one and removes it when its time is up', async () => {
    render(<AppNotificationHost />);
    // Both live regions stand empty before any notice, so the first one is announced too.
    const polite = screen.getByRole('status');
    const assertive = screen.getByRole('alert');
    expect(polite).toHaveAttribute('aria-live', 'polite');
    expect(assertive).toHaveAttribute('aria-live', 'assertive');
    expect(polite).toBeEmptyDOMElement();
    expect(assertive).toBeEmptyDOMElement();
    act(() => AppNotificationGateway.show('Order placed', undefined, 'success'));
    expect(screen.getByTestId('app-notice')).toHaveTextContent('Order placed');
    // `toBe` compares DOM nodes: the region must be filled in place, not mounted anew together
    // with its text.
    expect(screen.getByRole('status')).toBe(polite);
    expect(polite).toHaveTextContent('Order placed');
    expect(assertive).toBeEmptyDOMElement();

    // The clock has not moved, so this replaces a notice still on screen. A failure has the role
    // 'alert', so the text must change regions and leave the polite one empty.
    act(() => AppNotificationGateway.show('Insufficient balance', undefined, 'failure'));
    expect(screen.getAllByTestId('app-notice')).toHaveLength(1);
    expect(screen.getByRole('alert')).toBe(assertive);
    expect(assertive).toHaveTextContent('Insufficient balance');
    expect(polite).toBeEmptyDOMElement();

    // Both notices were shown at time 0, so 3000 ms ends the second one as well.
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    // A separate `act` lets React commit the expiry first; timers which that commit starts can
    // then run within these 50 ms.
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(screen.queryByTestId('app-notice')).toBeNull();
  });
});

describe('the card of each kind', () => {
  it.each([
    ['failure', 'lucide-triangle-alert', 3],
    ['warning', 'lucide-triangle-alert', 2],
    ['info', 'lucide-info', 2],
    ['success', 'lucide-circle-check', 2],
    ['feedback', null, 2],
  ] as const)('%s: icon %s, at most %i lines', (type, icon, lines) => {
    render(<AppNotificationHost />);
    act(() => AppNotificationGateway.show('Copied', undefined, type));
    const card = screen.getByTestId('app-notice');
    const glyph = card.querySelector('svg');
    // 'feedback' has no accent colour, and without one `NoticeContent` draws no icon at all.
    if (icon === null) expect(glyph).toBeNull();
    else expect(glyph?.getAttribute('class')).toContain(icon);
    expect(screen.getByTestId('app-notice-text').style.webkitLineClamp).toBe(String(lines));
  });

  it('takes the line limit a notice is given instead of its kind’s', () => {
    render(<AppNotificationHost />);
    // A success alone would get 2 lines; the notice's own `lines` wins over `noticeLineLimit`.
    act(() => AppNotificationGateway.show('Held until noon', undefined, 'success', { lines: 8 }));
    expect(screen.getByTestId('app-notice-text').style.webkitLineClamp).toBe('8');
  });
});

describe('a notice while the card fades out', () => {
  afterEach(() => setReduceMotionOverride(true));
  // The times count from `show`: a notice lasts 3000 ms, then fades for `NOTICE_EXIT_MS`. The
  // first two cases sit 20 ms either side of the fade's end; with reduced motion, 3020 ms is
  // already too late to get the same card back.
  it.each([
    ['within the fade: the same card comes back', false, 3000 + NOTICE_EXIT_MS - 20, true],
    ['after the fade: a new card', false, 3000 + NOTICE_EXIT_MS + 20, false],
    ['reduced motion has no fade: a new card', true, 3000 + 20, false],
  ])('%s', (_, reduce, at, same) => {
    setReduceMotionOverride(reduce);
    AppNotificationGateway.show('Order placed', undefined, 'success');
    const first = AppNotificationGateway.current?.id;
    vi.advanceTimersByTime(at);
    // `current` is null during the fade too, so null alone does not mean that the card's id is
    // finished.
    expect(AppNotificationGateway.current).toBeNull();
    AppNotificationGateway.show('Copied', undefined, 'feedback');
    expect(AppNotificationGateway.current?.id === first).toBe(same);
  });

  it('a card cleared at once does not come back', () => {
    setReduceMotionOverride(false);
    AppNotificationGateway.show('Order placed', undefined, 'success');
    const first = AppNotificationGateway.current?.id;
    // No time passes and motion is on, yet the id changes: unlike running out of time, `clear`
    // leaves no fade to return from.
    AppNotificationGateway.clear();
    AppNotificationGateway.show('Copied', undefined, 'feedback');
    expect(AppNotificationGateway.current?.id).not.toBe(first);
  });
});

describe('notices of a private session', () => {
  afterEach(() => GraphQLProviderLocal.setInstanceForTest(null));

  it('ask the client owner, keep their order with later notices, and drop an ended session', async () => {
    vi.useRealTimers();
    // Owner and identity refer to each other, so the owner is made first and receives its identity
    // afterwards.
    const owner = { privateSessionIdentity: undefined as PrivateSessionIdentity | undefined, dispose() {} };
    const mine = { epoch: 2, owner, usercode: 'U1' } as unknown as PrivateSessionIdentity;
    owner.privateSessionIdentity = mine;
    GraphQLProviderLocal.setInstanceForTest(owner as unknown as GraphQLProviderLocal);
    const seen: string[] = [];
    const stop = AppNotificationGateway.subscribe(() => {
      if (AppNotificationGateway.current) seen.push(AppNotificationGateway.current.message);
    });
    // Differs from the owner's identity only in its epoch, 1 against 2, which is enough to be
    // dropped.
    AppNotificationGateway.show('Ended', undefined, 'failure', { privateSession: { ...mine, epoch: 1 } });
    AppNotificationGateway.show('Mine', undefined, 'failure', { privateSession: mine });
    // Needs no session check itself, but must not overtake 'Mine', whose check is still pending.
    AppNotificationGateway.show('Plain', undefined, 'info');
    // The exact list also proves that 'Ended' was not shown on the way.
    await vi.waitFor(() => expect(seen).toEqual(['Mine', 'Plain']));
    // Once the client owner answered, its answer is read at once.
    AppNotificationGateway.show('Again', undefined, 'failure', { privateSession: mine });
    expect(AppNotificationGateway.current?.message).toBe('Again');
    stop();
  });
});

describe('a notice and the page it was shown on', () => {
  const pages = GlobalVariables.appRouteObserver;
  const form = pageRoute(() => null, { name: '/form' });
  const next = pageRoute(() => null, { name: '/next' });
  beforeEach(() => pages.didPush(form));
  afterEach(() => {
    // Walks a copy, because popping may shorten the list being walked.
    for (const r of [...pages.routes]) pages.didPop(r);
  });
  const shown = () => screen.queryByTestId('app-notice')?.textContent ?? null;

  // The delay between notice and page change decides: at 100 ms they belong together, at 1000 ms
  // the change counts as leaving. The cases fix only that the limit lies between the two.
  it.each([
    ['a page opened later takes the notice away', 'push', 1000, null],
    ['going back later takes the notice away', 'pop', 1000, null],
    ['a page opened with the notice keeps it', 'push', 100, 'Signed up'],
    ['a page replaced with the notice keeps it', 'replace', 100, 'Signed up'],
  ] as const)('%s', async (_name, change, afterMs, expected) => {
    render(<AppNotificationHost />);
    act(() => AppNotificationGateway.show('Signed up', undefined, 'success'));
    await act(async () => {
      vi.advanceTimersByTime(afterMs);
    });
    act(() => {
      if (change === 'push') pages.didPush(next);
      else if (change === 'pop') pages.didPop(form);
      else pages.didReplace({ newRoute: next, oldRoute: form });
    });
    // At most 1050 ms have passed by now, far below 3000, so a missing card is due to the page
    // change and not to its time running out.
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(shown()).toBe(expected);
  });

  it('a notice kept by its new page leaves when that page is left in turn', async () => {
    render(<AppNotificationHost />);
    act(() => AppNotificationGateway.show('Signed up', undefined, 'success'));
    // Pushed at 0 ms, so the notice moves along to `next`; popping that page a second later then
    // takes it away.
    act(() => pages.didPush(next));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(shown()).toBe('Signed up');
    act(() => pages.didPop(next));
    await act(async () => {
      vi.advanceTimersByTime(50);
    });
    expect(shown()).toBeNull();
  });

  it('sits in the middle of the safe area and lets taps through to the page', () => {
    render(<AppNotificationHost />);
    act(() => AppNotificationGateway.show('Saved', undefined, 'success'));
    const host = screen.getByTestId('app-notice-host');
    expect(screen.getByTestId('app-notice').parentElement).toBe(host);
    // Inline styles are read, so this pins the declared values, not measured positions.
    expect(host.style.top).toContain('safe-area-inset-top');
    expect(host.style.bottom).toContain('safe-area-inset-bottom');
    expect(host.style.alignItems).toBe('center');
    expect(host.style.justifyContent).toBe('center');
    expect(host.style.pointerEvents).toBe('none');
  });
});

describe('a notice bound to its private session', () => {
  afterEach(() => setPrivateSessionCheck(null));
  const owner = { privateSessionChanges: new Emitter<void>() };
  const mine = { epoch: 3, owner, usercode: 'U1' } as unknown as PrivateSessionIdentity;
  let current: PrivateSessionIdentity | undefined;
  beforeEach(() => {
    current = mine;
    // Compares by reference and reads `current` at call time, so a test switches sessions by
    // assigning that variable.
    setPrivateSessionCheck((s) => s === current);
  });

  it.each([
    ['sign-out removes it at once', undefined, null],
    ['another session removes it', { ...mine, epoch: 4 } as PrivateSessionIdentity, null],
    ['a change that keeps the session keeps it', mine, 'Filled'],
  ])('%s', (_, next, expected) => {
    AppNotificationGateway.show('Filled', undefined, 'success', { privateSession: mine });
    expect(AppNotificationGateway.current?.message).toBe('Filled');
    // Must change before the emit: the event carries no value, so the gateway can only learn the
    // new state by asking the check.
    current = next;
    owner.privateSessionChanges.emit();
    expect(AppNotificationGateway.current?.message ?? null).toBe(expected);
  });

  it('stops watching once its notice has gone, and a repeat needs the notice on screen', () => {
    AppNotificationGateway.show('Filled', undefined, 'success', { privateSession: mine });
    expect(owner.privateSessionChanges.listenerCount).toBe(1);
    AppNotificationGateway.clear();
    expect(AppNotificationGateway.current).toBeNull();
    expect(owner.privateSessionChanges.listenerCount).toBe(0);
    // Within 700 ms but after a clear: the same notice shows again.
    AppNotificationGateway.show('Filled', undefined, 'success', { privateSession: mine });
    expect(AppNotificationGateway.current?.message).toBe('Filled');
    // Expiry has to release the listener just as `clear` did.
    vi.advanceTimersByTime(3000);
    expect(AppNotificationGateway.current).toBeNull();
    expect(owner.privateSessionChanges.listenerCount).toBe(0);
  });

  it('a repeat of another session is not a repeat', () => {
    AppNotificationGateway.show('Filled', undefined, 'success', { privateSession: mine });
    const other = { ...mine, epoch: 5 } as PrivateSessionIdentity;
    current = other;
    AppNotificationGateway.show('Filled', undefined, 'success', { privateSession: other });
    // Both sessions share one owner, so a count of 1 shows that the first notice's listener was
    // released when the second took over.
    expect(owner.privateSessionChanges.listenerCount).toBe(1);
    // If the second `show` had been swallowed as a repeat, the notice would still be bound to
    // `mine` and survive this emit; null proves it belongs to `other`.
    current = mine;
    owner.privateSessionChanges.emit();
    expect(AppNotificationGateway.current).toBeNull();
  });
});
