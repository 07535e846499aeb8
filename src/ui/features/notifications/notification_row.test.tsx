/*
 * Exercises the notification row and its height calculation without the surrounding list. Each row
 * case builds a notice, renders it with spy callbacks, then checks both the markup and the
 * arguments the callbacks receive. The callbacks change no props, so a click reports what the row
 * asks for while the row itself stays as it was rendered. The height cases compare plain numbers
 * and render nothing.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNotification } from '@/data/models/app_notification';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { ExpandableNotificationItem, rowMetrics } from './notification_row';

/**
 * Status 0 makes the notice unread. The month argument of Date counts from zero, so 11 is
 * December, and the time is local, which is why the row is expected to print 2026-12-27 09:05:07.
 */
const notice = (status: number, event: string) =>
  new AppNotification(
    'u1',
    event,
    'Deposit credited',
    'Your deposit of 1 BTC arrived',
    status,
    new Date(2026, 11, 27, 9, 5, 7),
  );

function renderRow(
  n: AppNotification,
  opts: { isExpanded?: boolean; isEditMode?: boolean; isSelected?: boolean } = {},
) {
  // Fresh spies for each render keep the calls of one case from leaking into the next.
  const calls = {
    onToggleExpanded: vi.fn(),
    onSelectToggle: vi.fn(),
    onMarkRead: vi.fn(),
    onReadMore: vi.fn(),
  };
  renderKit(
    <ExpandableNotificationItem
      notification={n}
      rowKey="k1"
      isExpanded={opts.isExpanded ?? false}
      isEditMode={opts.isEditMode ?? false}
      isSelected={opts.isSelected ?? false}
      {...calls}
    />,
  );
  return calls;
}

/**
 * The result follows the order of this array, not the order on screen, so expected lists must name
 * the mark-read button first.
 */
const pillButtons = () =>
  ['notification-mark-read', 'notification-read-more'].filter((id) => screen.queryByTestId(id) !== null);

describe('a notification row', () => {
  // Unread adds the mark-read button and any kind but a system message adds read-more. A read
  // system message has neither, so the pill itself must be absent too.
  it.each([
    [0, 'deposit', ['notification-mark-read', 'notification-read-more']],
    [1, 'deposit', ['notification-read-more']],
    [0, 'system_message', ['notification-mark-read']],
    [1, 'system_message', []],
  ])('expanded, status %s of kind %s offers %j', (status, event, shown) => {
    const n = notice(status, event);
    const calls = renderRow(n, { isExpanded: true });
    expect(pillButtons()).toEqual(shown);
    expect(screen.queryByTestId('notification-action-pill') !== null).toBe(shown.length > 0);
    if (shown.includes('notification-mark-read')) {
      fireEvent.click(screen.getByTestId('notification-mark-read'));
      expect(calls.onMarkRead).toHaveBeenCalledWith('u1');
    }
    if (shown.includes('notification-read-more')) {
      fireEvent.click(screen.getByTestId('notification-read-more'));
      expect(calls.onReadMore).toHaveBeenCalledWith(n);
    }
  });

  it('collapsed, shows its dot, title, description and time, and a tap asks to expand it', () => {
    const calls = renderRow(notice(0, 'deposit'));
    const row = screen.getByTestId('notification-row');
    expect(row.getAttribute('data-expanded')).toBe('false');
    expect(screen.getByTestId('notification-unread-dot')).toBeTruthy();
    // textContent joins the spans with no separator, and the dot and chevron add no text.
    expect(row.textContent).toBe('Deposit creditedYour deposit of 1 BTC arrived2026-12-27 09:05:07');
    expect(pillButtons()).toEqual([]);
    fireEvent.click(screen.getByTestId('notification-row-header'));
    expect(calls.onToggleExpanded).toHaveBeenCalledWith('k1');
    expect(calls.onSelectToggle).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'in edit mode (selected: %s) a tap selects instead, and nothing expands',
    (selected) => {
      // The row is passed as expanded on purpose, to show that edit mode overrides it.
      const calls = renderRow(notice(0, 'deposit'), {
        isExpanded: true,
        isEditMode: true,
        isSelected: selected,
      });
      const header = screen.getByTestId('notification-row-header');
      expect(header.getAttribute('aria-pressed')).toBe(String(selected));
      expect(header.getAttribute('aria-expanded')).toBeNull();
      expect(screen.getByTestId('notification-select-circle').getAttribute('data-selected')).toBe(
        String(selected),
      );
      expect(screen.getByTestId('notification-row').getAttribute('data-expanded')).toBe('false');
      expect(screen.queryByTestId('notification-action-pill')).toBeNull();
      fireEvent.click(header);
      expect(calls.onSelectToggle).toHaveBeenCalledWith('u1');
      expect(calls.onToggleExpanded).not.toHaveBeenCalled();
    },
  );
});

describe('the heights of a row', () => {
  // At 1.3 the title line is 14 × 1.3 × 1.2109375 ≈ 22.04, rounded up to 23. With 21 and 18 for
  // the other lines and 33 px of fixed spacing, that makes 95.
  it.each([
    // At the normal text size a collapsed row is the 81 px the browser lays it out at.
    [1, { titleLine: 18, descriptionLine: 16, dateLine: 14, collapsed: 81 }],
    // Small text: the title line keeps the height of the chevron beside it.
    [0.5, { titleLine: 18, descriptionLine: 8, dateLine: 7, collapsed: 66 }],
    [1.3, { titleLine: 23, descriptionLine: 21, dateLine: 18, collapsed: 95 }],
  ])('at text scale %s', (scale, metrics) => {
    expect(rowMetrics(scale)).toEqual(metrics);
  });
});
