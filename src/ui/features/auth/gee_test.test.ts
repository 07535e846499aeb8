/*
 * Checks that GeeTest.fromJson fills missing texts with empty ones, drops unknown keys such as
 * "extra", and accepts undefined in place of a map.
 */
import { describe, expect, it } from 'vitest';
import { GeeTest } from './gee_test';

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
