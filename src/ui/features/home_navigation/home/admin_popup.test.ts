/*
 * Checks that AdminPopup.fromJson drops unknown keys, turns missing or null texts into null, and
 * throws a TypeError for a non-map, a bad uid or type, or a title that is not a text.
 */
import { describe, expect, it } from 'vitest';
import { AdminPopup } from './admin_popup';

describe('AdminPopup.fromJson', () => {
  it('reads the pop-up and ignores the keys it does not keep', () => {
    const p = AdminPopup.fromJson({
      uid: 'p1',
      type: 2,
      title: 'Hi',
      body: null,
      target_page: 'home',
      priority: 3,
    });
    expect(p).toEqual(new AdminPopup('p1', 2, 'Hi', null, null, null));
  });

  it.each([
    [{ type: 1 }],
    [{ uid: 'p1' }],
    [{ uid: 7, type: 1 }],
    [{ uid: 'p1', type: 1.5 }],
    [{ uid: 'p1', type: 1, title: 5 }],
    [null],
    [[]],
  ])('fails for %j', (json) => {
    expect(() => AdminPopup.fromJson(json)).toThrow(TypeError);
  });
});
