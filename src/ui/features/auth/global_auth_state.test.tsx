/*
 * Exercises the signed-in flag from storage through GlobalAuthState to the views below its
 * provider. Small probe components stand for a subscribing view, a view that only reads, and a
 * recorder of the provided instance. The tests share module-level variables and the process-wide
 * instance, so each clears the counters it uses before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appStorage, openMemoryStorage } from '@/platform/storage';
import { AuthHelper } from '@/utils/auth_helper';
import { GlobalAuthState } from '@/utils/global_auth_state';
import { GlobalAuthStateProvider, useGlobalAuthState, useGlobalAuthStateRead } from './global_auth_state';

function Flag() {
  const auth = useGlobalAuthState();
  return <p>{auth.isLoggedIn ? 'in' : 'out'}</p>;
}

let renders = 0;
function Reader() {
  renders++;
  return <p>{AuthHelper.isLoggedIn(useGlobalAuthStateRead()) ? 'in' : 'out'}</p>;
}

/**
 * Gets one entry per render of Capture, so repeated renders can be compared for identity.
 */
const read: (GlobalAuthState | null)[] = [];
function Capture() {
  read.push(useGlobalAuthStateRead());
  return null;
}

describe('GlobalAuthState', () => {
  it.each([
    [undefined, false],
    [true, true],
    ['true', false],
  ])('starts from a stored "is_logged_in" of %j as %s', async (stored, expected) => {
    // Storage must be filled before the state is constructed, because the next line expects the
    // flag right away.
    await openMemoryStorage(stored === undefined ? {} : { is_logged_in: stored });
    expect(new GlobalAuthState().isLoggedIn).toBe(expected);
  });

  it('signs in through the provided state, stores the flag and re-renders subscribers; reload reads it back', () => {
    render(
      <GlobalAuthStateProvider>
        <Flag />
      </GlobalAuthStateProvider>,
    );
    expect(screen.getByText('out')).toBeInTheDocument();
    // Wrapped in act so that the redraw caused by the notification is done before the text is
    // checked.
    act(() => AuthHelper.setLoggedIn(GlobalAuthState.instance));
    expect(screen.getByText('in')).toBeInTheDocument();
    expect(appStorage().getBool('is_logged_in')).toBe(true);
    act(() => {
      appStorage().setBool('is_logged_in', false);
      // The flag was written straight to storage, so reload is what brings it into the state and
      // on to the view.
      GlobalAuthState.instance?.reload();
    });
    expect(screen.getByText('out')).toBeInTheDocument();
  });

  it('reads the flag without re-rendering the reader when it changes later', () => {
    renders = 0;
    render(
      <GlobalAuthStateProvider>
        <Reader />
      </GlobalAuthStateProvider>,
    );
    // Counted from the mount on: strict mode renders every view twice there on purpose.
    const mounted = renders;
    expect(mounted).toBeGreaterThan(0);
    act(() => AuthHelper.setLoggedIn(GlobalAuthState.instance));
    // The reader still shows "out" although the sign-in went through: it has no subscription to
    // redraw it.
    expect(screen.getByText('out')).toBeInTheDocument();
    expect(renders).toBe(mounted);
  });

  it('makes one state, the process-wide one, and disposes it only when the provider goes', async () => {
    read.length = 0;
    const { unmount } = render(
      <GlobalAuthStateProvider>
        <Capture />
      </GlobalAuthStateProvider>,
    );
    // A set keeps one entry per distinct object, so size 1 means every render saw the same state.
    expect(new Set(read).size).toBe(1);
    expect(read[0]).toBe(GlobalAuthState.instance);
    unmount();
    // Gives clean-up work queued as microtasks a turn before the instance is checked.
    await act(() => Promise.resolve());
    expect(GlobalAuthState.instance).toBeNull();
  });

  it('refuses to sign in without a provided state', () => {
    expect(() => AuthHelper.setLoggedIn(null)).toThrow(/No GlobalAuthState/);
  });
});
