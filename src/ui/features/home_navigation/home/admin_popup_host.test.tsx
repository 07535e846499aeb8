/*
 * Checks the operator's pop-ups in two layers: the pure rules first (24-hour hiding, link targets,
 * cleaned HTML, link contrast), then the mounted host on a faked clock. In the second group
 * nothing appears by itself: the show helper mounts the host and advances frames and timers until
 * its load and first check have run. The hide times written to app storage carry over from one
 * mount to the next inside a test, which is how the 24-hour rule is followed end to end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStorage } from '@/platform/storage';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { contrastRatio } from '@/utils/theme';
import { setReduceMotionOverride } from '@/utils/theme/app_motion';
import { AdminPopup } from './admin_popup';
import { AdminPopupHost } from './admin_popup_host';
import { popupHtml } from './admin_popup_html';
import { popupLinkTarget, popupsToShow } from './admin_popup_rules';

/**
 * Written out apart from POPUP_HIDE_MS, so changing that constant makes the boundary cases below
 * fail.
 */
const DAY = 86_400_000;
/** One frame of the faked animation-frame clock. */
const FRAME_MS = 16;
/**
 * The uid becomes part of the storage key, so popup('b') is hidden through popup_hidden_b; uids in
 * one list must differ.
 */
const popup = (uid: string, type = 1) =>
  new AdminPopup(uid, type, `<p>${uid}</p>`, '<p>body</p>', null, null);

describe('pop-up rules', () => {
  // With now at 1,000,000 the day-old times are negative, which the rule accepts as integers.
  // Exactly one day gives an age of 86,400,000, which is shown; one millisecond less gives
  // 86,399,999, which stays hidden.
  it.each([
    ['never hidden', undefined, true],
    ['hidden a moment ago', 1_000_000 - 1, false],
    ['hidden 24 h less a millisecond ago', 1_000_000 - DAY + 1, false],
    ['hidden exactly 24 h ago', 1_000_000 - DAY, true],
    ['hidden time stored as text', String(1_000_000 - 5), false],
    ['a stored value that is no integer', 'soon', true],
  ])('%s → shown %s', (_name, stored, shown) => {
    // Answers for one key only, so a changed key prefix would read undefined and the rows
    // expecting false would fail.
    const read = (k: string) => (k === 'popup_hidden_p1' ? stored : undefined);
    expect(popupsToShow([popup('p1')], read, 1_000_000).length === 1).toBe(shown);
  });

  // Text without a scheme resolves against the origin. The javascript, data and ftp rows parse as
  // URLs but fail the protocol check, while a bare http: does not parse at all.
  it.each([
    ['/promo', 'https://site.test/promo'],
    ['https://a.test/x', 'https://a.test/x'],
    ['mailto:help@site.test', 'mailto:help@site.test'],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['ftp://a.test/f', null],
    ['http:', null],
    ['', null],
  ])('link %s opens %s', (text, want) => {
    expect(popupLinkTarget(text, 'https://site.test')).toBe(want);
  });

  it('keeps only safe HTML and turns the editor classes into styles', () => {
    const html = popupHtml(
      '<p class="ql-align-center evil">Hi <a href="/r">rules</a> <a href="https://x.test" style="color: red; position: fixed">x</a>' +
        ' <a href="javascript:void(0)">bad</a></p><script>alert(1)</script><img src=x onerror=alert(1)><ul><li><p>in list</p></li></ul>',
      'https://site.test',
      true,
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    // The sanitiser lets class through, but the hook that runs after it removes every class, so
    // even the recognised ql-align-center must be gone here.
    expect(doc.querySelector('script, img, [onerror], [class]')).toBeNull();
    const [first, second, third] = [...doc.querySelectorAll('a')];
    expect(first.getAttribute('href')).toBe('https://site.test/r');
    expect(first.getAttribute('style')).toBe('color:#007199');
    // A link's style is rebuilt from its colour alone, which is why position: fixed disappears
    // with the rest.
    expect(second.getAttribute('style')).toBe('color:red');
    expect(third.hasAttribute('href')).toBe(false);
    // The comparison is on the exact text, so it also fixes the order: alignment from the class
    // first, then the body paragraph margin.
    expect(doc.querySelector('p')?.getAttribute('style')).toBe('text-align:center;margin:16px 0');
    expect(doc.querySelector('li p')?.hasAttribute('style')).toBe(false);
  });

  it.each([
    ['the default blue on the dark surface', '<a href="/r">r</a>', '#070A0D'],
    ['an operator yellow on white', '<a href="/t" style="color: #e0a800">t</a>', '#FFFFFF'],
    ['a short operator hex on white', '<a href="/t" style="color:#fc0">t</a>', '#FFFFFF'],
  ])('shades %s to read on its surface', (_name, link, surface) => {
    const doc = new DOMParser().parseFromString(
      popupHtml(link, 'https://site.test', true, surface),
      'text/html',
    );
    // Accepts only a six-digit hex, so the short #fc0 must come out expanded; a missing colour
    // gives an empty string.
    const color =
      /color:(#[0-9A-F]{6})/i.exec(doc.querySelector('a')?.getAttribute('style') ?? '')?.[1] ?? '';
    // 4.5 to 1 is the WCAG AA minimum for normal-size text.
    expect(contrastRatio(color, surface)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('AdminPopupHost', () => {
  // The host loads its dialog once there are pop-ups; loaded ahead here, so the steps below run on
  // the test clock alone.
  beforeAll(async () => {
    await import('./admin_popup_dialog');
  });
  beforeEach(() => {
    // Date is faked along with the timers because the host compares Date.now() with the stored
    // hide time. Promises stay real, so the steps use the async advance, which lets them settle
    // between timers.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    setReduceMotionOverride(true);
  });
  afterEach(() => {
    // Runs while the clock is still faked. A dialog left active would also keep the module-wide
    // openDialog set, and the next host would hold its pop-ups back.
    act(() => clearOverlaysForTest());
    setReduceMotionOverride(undefined);
    vi.useRealTimers();
  });

  async function show(popups: AdminPopup[], drawerOpen = false) {
    const view = renderKit(
      <AdminPopupHost drawerOpen={drawerOpen} load={async () => popups}>
        <div>home</div>
      </AdminPopupHost>,
    );
    // The host asks for its pop-ups once its first frame is painted: that frame, then the steps.
    await act(() => vi.advanceTimersByTimeAsync(FRAME_MS));
    // Leaves room for the loader, the version check and the animation frame in which the host
    // decides what to show.
    await act(() => vi.advanceTimersByTimeAsync(50));
    return view;
  }

  it('counts the queue, starts each pop-up unticked, and keeps a hidden one away for 24 hours', async () => {
    const items = [popup('a'), popup('b'), popup('c')];
    const view = await show(items);
    expect(screen.getByTestId('admin-popup-counter')).toHaveTextContent('1 / 3');
    fireEvent.click(screen.getByTestId('admin-popup-close'));
    // 20 ms spans the one 16 ms frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('admin-popup-counter')).toHaveTextContent('2 / 3');
    fireEvent.click(screen.getByTestId('admin-popup-hide-24h'));
    // The clock stands still between the tick and the close, so this equals the stored time
    // whichever of the two writes it.
    const hiddenAt = Date.now();
    fireEvent.click(screen.getByTestId('admin-popup-close'));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('admin-popup-counter')).toHaveTextContent('3 / 3');
    // The tick made on the second pop-up must not carry over to the third.
    expect(screen.getByTestId('admin-popup-hide-24h')).not.toBeChecked();
    fireEvent.click(screen.getByTestId('admin-popup-close'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.queryByTestId('admin-popup-surface')).toBeNull();
    expect(appStorage().getInt('popup_hidden_b')).toBe(hiddenAt);
    // Closing without the tick stores nothing, so this one comes back on the next mount.
    expect(appStorage().get('popup_hidden_a')).toBeUndefined();
    view.unmount();

    // Later the same day b stays away; a day later it is back.
    vi.setSystemTime(hiddenAt + DAY - 1000);
    // Showing takes 66 ms of the 1,000 ms left, so b is still under a day old when the queue is
    // built.
    const again = await show(items);
    expect(screen.getByTestId('admin-popup-counter')).toHaveTextContent('1 / 2');
    // The host's own cleanup removes its dialog in a later animation frame, which does not run
    // until the clock is advanced.
    act(() => clearOverlaysForTest());
    again.unmount();
    vi.setSystemTime(hiddenAt + DAY);
    await show(items);
    expect(screen.getByTestId('admin-popup-counter')).toHaveTextContent('1 / 3');
  });

  it('one pop-up shows no counter; an open side menu holds it back until it closes', async () => {
    const view = await show([popup('solo')], true);
    expect(screen.queryByTestId('admin-popup-surface')).toBeNull();
    // Only the drawer flag matters here: the host keeps the loader from its first render, and the
    // flag's change schedules a new check.
    view.rerender(
      <AdminPopupHost drawerOpen={false} load={async () => [popup('solo')]}>
        <div>home</div>
      </AdminPopupHost>,
    );
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('admin-popup-surface')).toBeInTheDocument();
    // The counter element stays in the tree for a single pop-up, with empty text.
    expect(screen.getByTestId('admin-popup-counter')).toHaveTextContent('');
  });
});
