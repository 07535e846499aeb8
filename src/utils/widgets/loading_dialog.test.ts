/*
 * Checks the shared loading dialog by counting the routes that shows and hides leave on a
 * NavigatorState. Each test begins with a new navigator holding one home route, and the expected
 * counts are of what lies above it. The dialog's slot and claim count live at module level and
 * outlast a test, so they are drained before the navigator is detached.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { NavigatorState, pageRoute } from '@/platform/navigation';
import { showAppDialog } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { hideLoadingDialog, isLoadingDialogShown, showLoadingDialog } from './loading_dialog';

const flush = () => new Promise((r) => setTimeout(r, 0));
let nav: NavigatorState;
/** Routes above the home page. */
const dialogs = () => nav.routes.length - 1;

beforeEach(() => {
  nav = new NavigatorState();
  void nav.push(pageRoute(() => null, { name: '/' }));
  GlobalVariables.navigatorKey.currentState = nav;
});
afterEach(async () => {
  // Each hide gives up one claim and the last one empties the slot, so the loop ends however many
  // shows a test left open.
  while (isLoadingDialogShown()) hideLoadingDialog();
  await flush();
  GlobalVariables.navigatorKey.currentState = null;
});

describe('the one loading dialog', () => {
  it('stays until the last of overlapping commands finishes', () => {
    showLoadingDialog(); // command A
    showLoadingDialog(); // command B
    expect(dialogs()).toBe(1);
    hideLoadingDialog(); // A finishes first: B still runs
    expect(isLoadingDialogShown()).toBe(true);
    hideLoadingDialog(); // B finishes
    expect(dialogs()).toBe(0);
    hideLoadingDialog(); // a stray hide does nothing
    expect(dialogs()).toBe(0);
  });

  it('removes exactly its own route: a page pushed above it survives', () => {
    showLoadingDialog();
    void nav.push(pageRoute(() => null, { name: '/next' }));
    expect(dialogs()).toBe(2);
    hideLoadingDialog();
    expect(nav.topRoute?.settings.name).toBe('/next');
    expect(isLoadingDialogShown()).toBe(false);
  });

  it('a hide without a dialog never closes another dialog', () => {
    void showAppDialog(() => null);
    hideLoadingDialog();
    expect(dialogs()).toBe(1);
  });

  it('removed by other means, the next show opens a new one and old counts are forgotten', async () => {
    showLoadingDialog();
    showLoadingDialog();
    nav.removeRoute(nav.topRoute!);
    // Gives the dialog's promise a turn to settle, since its callback forgets the slot and the two
    // claims. The next show starts again at one, so a single hide closes it.
    await flush();
    expect(isLoadingDialogShown()).toBe(false);
    showLoadingDialog();
    expect(dialogs()).toBe(1);
    hideLoadingDialog();
    expect(dialogs()).toBe(0);
  });

  it('does nothing before the root navigator exists', () => {
    GlobalVariables.navigatorKey.currentState = null;
    // The show returns before it counts a claim. The test's own nav still holds just the home
    // route, so dialogs() gives 1 - 1 = 0.
    showLoadingDialog();
    expect(dialogs()).toBe(0);
  });
});
