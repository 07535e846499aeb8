/*
 * Checks how GeeTest.fromJson fills its fields: the unknown key extra is dropped, and a number in
 * a text field throws instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { GeeTest } from './re_captcha_util';

describe('GeeTest.fromJson', () => {
  it('takes the five texts, the empty text for each missing one, and refuses a value that is not a text', () => {
    expect(GeeTest.fromJson({ captcha_id: 'c', lot_number: 'l', extra: 1 }).toJson()).toEqual({
      captcha_id: 'c',
      lot_number: 'l',
      pass_token: '',
      gen_time: '',
      captcha_output: '',
    });
    expect(() => GeeTest.fromJson({ pass_token: 5 })).toThrow(TypeError);
  });
});
