/*
 * Tests the update gate's controller on fake timers, and the update dialog both rendered and
 * through its store opener. For the gate, the store channel, the server's minimum version, the
 * package info and the lifecycle are fakes, while the decision comes from the imported version
 * service. A test sets the installed build, the store's answer and the minimum, then starts a
 * controller from gate(). Its dialogs are recorded in shown and not rendered. Time moves when a
 * test advances it, so results are read after settle or an explicit advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { installRecordingProvider, type RecordingProvider } from '@/data/remote/catalogue_test_util';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { FakeAppUpdateChannel, setAppUpdateChannel } from '@/platform/app_update';
import { FakeLifecycle } from '@/platform/lifecycle';
import { FakePackageInfo, setPackageInfo, WEB_PACKAGE_INFO } from '@/platform/package_info';
import { FakeUrlLauncher, setUrlLauncher, webUrlLauncher } from '@/platform/url_launcher';
import { AppVersionService } from '@/services/app_version_service';
import { AppUpdateGateController, type GateDialogRoute } from './app_update_gate';
import { UpdateDialogView } from './update_dialog';

const PKG = 'com.tarvio.exchange';

interface ShownDialog {
  packageName: string | undefined;
  required: boolean;
  route: GateDialogRoute & { isActive: boolean };
  close(): void;
}

let store: FakeAppUpdateChannel;
let provider: RecordingProvider;
let minimum: string | null;
let minimumFails: boolean;
let lifecycle: FakeLifecycle;
let shown: ShownDialog[];
let checks: number;

function installed(build: number) {
  setPackageInfo(
    new FakePackageInfo({
      ...WEB_PACKAGE_INFO,
      packageName: PKG,
      version: '1.2.0',
      buildNumber: String(build),
    }),
  );
}

function gate(): AppUpdateGateController {
  return new AppUpdateGateController({
    checker: () => {
      // Counts the checks as they begin, so one that later times out is included.
      checks += 1;
      return AppVersionService.checkUpdateNeeded();
    },
    lifecycle,
    hasNavigator: () => true,
    // The promise stays pending until remove is called, by the gate or through close, as a dialog
    // lasts until it is closed. The route is handed over before it is recorded, so the gate
    // already owns any dialog a test finds in shown.
    showDialog: (packageName, required, onRouteCreated) =>
      new Promise((resolve) => {
        const route = {
          isActive: true,
          remove() {
            route.isActive = false;
            resolve(undefined);
          },
        };
        onRouteCreated(route);
        shown.push({ packageName, required, route, close: () => route.remove() });
      }),
  });
}

const visible = () => shown.filter((d) => d.route.isActive);

/** Lets the check, the minimum-version read and the 1-second dialog delay run. */
async function settle(): Promise<void> {
  // 1100 ms passes the gate's 1000 ms dialog delay but stays well short of its first retry at 5000
  // ms, so settling does not set off another check.
  await vi.advanceTimersByTimeAsync(1100);
}

beforeEach(() => {
  vi.useFakeTimers();
  store = new FakeAppUpdateChannel();
  setAppUpdateChannel(store);
  lifecycle = new FakeLifecycle();
  shown = [];
  checks = 0;
  minimum = null;
  minimumFails = false;
  provider = installRecordingProvider();
  // Reads minimum and minimumFails at the time of each request, so a test can change them between
  // two checks. A null minimum answers with an empty settings list, which is a success and differs
  // from a failed request.
  provider.answer = () =>
    minimumFails
      ? new ServerResponse(false, 'Please check your connection')
      : new ServerResponse(true, '', {
          q_c_setting_getSettingsData:
            minimum === null ? [] : [{ option_key: 'app_android_min_version_code', option_value: minimum }],
        });
});

afterEach(() => {
  vi.useRealTimers();
  setAppUpdateChannel(null);
  setPackageInfo(new FakePackageInfo());
  GraphQLProviderLocal.setInstanceForTest(null);
});

describe('update gate', () => {
  // With build 120 and 130 in the store, a minimum of 125 forces the update. A minimum of 140 does
  // not: the store's 130 would still be below it. 100 is already met, and '0125' with its leading
  // zero does not act as 125. Build 130 has nothing newer to fetch.
  it.each([
    { build: 120, offer: 130, min: '125', dialog: 'required' },
    { build: 120, offer: 130, min: '140', dialog: 'optional' },
    { build: 120, offer: 130, min: '100', dialog: 'optional' },
    { build: 120, offer: 130, min: null, dialog: 'optional' },
    { build: 120, offer: 130, min: '0125', dialog: 'optional' },
    { build: 130, offer: 130, min: '125', dialog: 'none' },
  ])('installed $build, store $offer, minimum $min: $dialog', async ({ build, offer, min, dialog }) => {
    installed(build);
    store.offer(PKG, offer);
    minimum = min;
    const g = gate();
    const started = g.start();
    // The start promise settles with the first check, dialog delay included, so time has to move
    // before it is awaited; awaiting it first would hang.
    await settle();
    await started;
    expect(visible().map((d) => (d.required ? 'required' : 'optional'))).toEqual(
      dialog === 'none' ? [] : [dialog],
    );
    if (dialog !== 'none') expect(visible()[0].packageName).toBe(PKG);
    g.dispose();
  });

  it('keeps a dismissed 130 hidden until restart while 131 shows', async () => {
    installed(120);
    store.offer(PKG, 130);
    const g = gate();
    void g.start();
    await settle();
    visible()[0].close();
    // Zero milliseconds is enough for the gate's handler on the closed dialog to run and note 130
    // as dismissed.
    await vi.advanceTimersByTimeAsync(0);

    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(visible()).toEqual([]);

    store.offer(PKG, 131);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(visible().map((d) => d.required)).toEqual([false]);
    g.dispose();

    // A new process forgets the dismissal.
    store.offer(PKG, 130);
    // Disposing the gate leaves its 131 dialog active, so the list is emptied to count just the
    // new gate's dialog.
    shown = [];
    const restarted = gate();
    void restarted.start();
    await settle();
    expect(visible()).toHaveLength(1);
    restarted.dispose();
  });

  it('leaves a required dialog in place when a later minimum read fails, and retries', async () => {
    installed(120);
    store.offer(PKG, 130);
    minimum = '125';
    const g = gate();
    void g.start();
    await settle();
    expect(visible().map((d) => d.required)).toEqual([true]);
    minimumFails = true;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(visible().map((d) => d.required)).toEqual([true]);
    // Returning to the foreground reset the retries, so the next is due 5 s after the failed read.
    // The one after that needs 30 s more and falls outside this window.
    const before = checks;
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks).toBe(before + 1);
    g.dispose();
  });

  it('takes the required dialog away once the store has nothing newer', async () => {
    installed(120);
    store.offer(PKG, 130);
    minimum = '125';
    const g = gate();
    void g.start();
    await settle();
    // A definite answer from the store may remove a required dialog, which the failed read in the
    // test above may not.
    store.answer = { packageName: PKG, status: 'noUpdate' };
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(visible()).toEqual([]);
    g.dispose();
  });

  it('retries an undecided check after 5 s and 30 s, then waits for the foreground', async () => {
    installed(120);
    store.answer = { packageName: PKG, status: 'pending' };
    const g = gate();
    void g.start();
    await settle();
    expect(checks).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(checks).toBe(2);
    await vi.advanceTimersByTimeAsync(30000);
    expect(checks).toBe(3);
    // Both retry delays, 5 s and 30 s, are used up, so two more minutes bring no check.
    await vi.advanceTimersByTimeAsync(120000);
    expect(checks).toBe(3);
    g.dispose();
  });

  it('runs exactly one more check when the app returns to the foreground during a check', async () => {
    installed(120);
    store.hang = true;
    const g = gate();
    void g.start();
    await vi.advanceTimersByTimeAsync(100);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Both returns came during the open check and merge into a single pending recheck.
    expect(checks).toBe(1);
    store.hang = false;
    store.answer = { packageName: PKG, status: 'noUpdate' };
    // 8000 ms is the gate's limit for one check, so the hanging first check is over by then and
    // the pending recheck can start.
    await vi.advanceTimersByTimeAsync(8000);
    await settle();
    expect(checks).toBe(2);
    g.dispose();
  });
});

describe('update dialog', () => {
  it('asks for the update without a way to close it in its required form', () => {
    render(<UpdateDialogView required packageName={PKG} />);
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(screen.getByText('Contact Support')).toBeTruthy();
    expect(screen.queryByLabelText('Close')).toBeNull();
    expect(screen.queryByText('Later')).toBeNull();
  });

  it('offers Later and a close icon in its optional form', () => {
    render(<UpdateDialogView required={false} packageName={PKG} />);
    expect(screen.getByText('New Version')).toBeTruthy();
    expect(screen.getByText('Later')).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });

  it('opens the store once when Update Now is pressed twice quickly', async () => {
    const launcher = new FakeUrlLauncher();
    let release!: (ok: boolean) => void;
    let launches = 0;
    launcher.launch = () => {
      launches += 1;
      // Holds the launch open so that the second click lands while the first is still running.
      // Each launch replaces release, which therefore answers the latest one.
      return new Promise<boolean>((r) => {
        release = r;
      });
    };
    setUrlLauncher(launcher);
    render(<UpdateDialogView required packageName={PKG} />);
    const button = screen.getByTestId('update-dialog-primary');
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(launches).toBe(1);
    // Both store pages refuse: the store app link, then the web page.
    await act(async () => {
      release(false);
      // Lets the dialog move on to the second link, which puts a new function in release; without
      // this step the second call would answer the first launch again.
      await vi.advanceTimersByTimeAsync(0);
      release(false);
      await vi.advanceTimersByTimeAsync(0);
    });
    // Two launches are the two links of one press, not two presses.
    expect(launches).toBe(2);
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Couldn’t open the app store. Please try again.');
    setUrlLauncher(webUrlLauncher);
  });

  it('opens the store app link first, then the store web page, and nothing for a bad package', async () => {
    const launcher = new FakeUrlLauncher();
    const tried: string[] = [];
    launcher.launch = async (url) => {
      tried.push(url);
      return url.startsWith('https:');
    };
    setUrlLauncher(launcher);
    expect(await UpdateDialogView.openUpdateStore(PKG)).toBe(true);
    expect(tried).toEqual([
      `market://details?id=${PKG}`,
      `https://play.google.com/store/apps/details?id=${PKG}`,
    ]);
    // Empties the array that the fake still pushes to. A name without a dot then gets false with
    // nothing launched.
    tried.length = 0;
    expect(await UpdateDialogView.openUpdateStore('tarvio')).toBe(false);
    expect(tried).toEqual([]);
    setUrlLauncher(webUrlLauncher);
  });
});
