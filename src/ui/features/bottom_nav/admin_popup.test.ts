/*
 * Checks how two JSON readers treat incomplete or wrong input. The pop-up reader is strict and
 * throws a TypeError, while the captcha reader fills the gaps with empty texts.
 */
import { describe, expect, it } from 'vitest';
import { GeeTest } from '@/ui/features/auth/gee_test';
import { AdminPopup } from './admin_popup';

describe('AdminPopup.fromJson', () => {
  it('reads the pop-up and ignores the keys it does not keep', () => {
    // The keys target_page and priority are dropped, and the two optional fields absent from the
    // input come out as null.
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

  // Each row is wrapped in an array because it.each spreads a row into arguments; [[]] thus passes
  // one empty array.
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

describe('GeeTest.fromJson', () => {
  it('takes the five texts and the empty text for each missing one', () => {
    expect(GeeTest.fromJson({ captcha_id: 'c', lot_number: 'l', extra: 1 }).toJson()).toEqual({
      captcha_id: 'c',
      lot_number: 'l',
      pass_token: '',
      gen_time: '',
      captcha_output: '',
    });
    expect(GeeTest.fromJson(undefined).toJson().captcha_output).toBe('');
  });
});
