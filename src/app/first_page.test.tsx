/*
 * Tests the order of start-up work around the page that follows the splash, with time held by
 * hand. Animation frames are queued in a list until a test runs them, and the update gate's check
 * stays open until a test ends it, so each test can look at the state between two steps. The
 * counter, the resolver and the frame list are shared by the whole file, and the counter and the
 * list are reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { NavigatorHost, NavigatorKey } from '@/platform/navigation';
import { openMemoryStorage } from '@/platform/storage';
import { testPlatform } from '@/platform/testing';
import { FirebaseMessagingUtil } from '@/services/firebase_messaging_util';
import { AppPageRoute } from '@/utils/app_page_route';
import { AppInitializer } from './app_initializer';
import { resetFirstPageForTest, settleFirstPage } from './first_page';
import { wireUpwardCalls } from './wiring';

vi.mock('./root_routes', () => ({
  BottomNavScreenLazy: () => <p>tab shell</p>,
  OnBoardingScreenLazy: () => <p>onboarding</p>,
  loadFirstPage: async () => {},
}));

// The gate's first check, held open so the test decides when it ends.
const gate = vi.hoisted(() => ({ starts: 0, endCheck: () => {} }));
// The gate is a component that also carries a static start method, so the mock attaches start to a
// function that draws nothing.
vi.mock('@/ui/app_widgets/app_update_gate', () => ({
  AppUpdateGate: Object.assign(() => null, {
    start: () => {
      gate.starts += 1;
      return new Promise<void>((resolve) => {
        // Each start overwrites the resolver, so endCheck ends the latest check only.
        gate.endCheck = resolve;
      });
    },
  }),
}));

// Frames run only when the test says so: the moment "painted" is under its control.
let frames: FrameRequestCallback[] = [];
/**
 * The queue is swapped before its callbacks run, so a frame requested by one of them waits for the
 * next call. The timer turn inside act then lets promise continuations and React updates finish.
 */
const paintFrame = async () => {
  const due = frames;
  frames = [];
  for (const cb of due) cb(0);
  await act(() => new Promise((r) => setTimeout(r, 0)));
};

beforeEach(() => {
  // This state lives in a module and outlasts a single test, so it is put back first.
  resetFirstPageForTest();
  gate.starts = 0;
  frames = [];
  // push returns the new length, which serves as the numeric handle that requestAnimationFrame has
  // to return.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
});
afterEach(() => vi.restoreAllMocks());

function startInitializer(): void {
  const key = new NavigatorKey();
  render(
    <NavigatorHost
      root
      navigatorKey={key}
      system={testPlatform.systemBack}
      initialRoute={() =>
        new AppPageRoute(() => <AppInitializer />, { settings: { name: '/' }, reducedMotion: true })
      }
    />,
  );
}

/**
 * A promise can't be asked whether it has settled, so a flag is raised when it fulfils; a
 * rejection leaves the flag down.
 */
const settled = (p: Promise<unknown>) => {
  const state = { done: false };
  void p.then(() => {
    state.done = true;
  });
  return state;
};

describe('start-up work after the page that follows the splash', () => {
  it('the first update check starts once that page is painted; the pop-ups wait for it from before', async () => {
    await openMemoryStorage({ is_on_boarding_done: true });
    startInitializer();
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    // The result the admin pop-ups wait for is in place before the shell's first frame, still open.
    const check = settled(GlobalVariables.initialVersionCheck);
    // A full timer turn passes without any frame being run, so work that waits only for promises
    // or a zero timeout would already show in the count.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(gate.starts).toBe(0);
    expect(check.done).toBe(false);

    await paintFrame();
    // The gate's module arrives through a dynamic import, so the start is polled for rather than
    // expected right after the frame.
    await vi.waitFor(() => expect(gate.starts).toBe(1));
    expect(check.done).toBe(false);
    gate.endCheck();
    await vi.waitFor(() => expect(check.done).toBe(true));
  });

  it('offline the splash stays and the check starts at once', async () => {
    testPlatform.connectivity.results = ['none'];
    await openMemoryStorage({ is_on_boarding_done: true });
    startInitializer();
    // No queued frame is run in this test, so the start counted here cannot have depended on one.
    await vi.waitFor(() => expect(gate.starts).toBe(1));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
  });

  it('the push set-up waits for that page, then starts once', async () => {
    await openMemoryStorage({});
    // The spy replaces the real plug-in set-up and must be in place before wireUpwardCalls runs.
    const init = vi.spyOn(FirebaseMessagingUtil.shared, 'initFirebasePlugin').mockResolvedValue();
    wireUpwardCalls();
    // The timer turn gives a set-up that doesn't wait for the page the chance to show itself
    // before the check below.
    await new Promise((r) => setTimeout(r, 0));
    expect(init).not.toHaveBeenCalled();
    settleFirstPage();
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
  });
});
