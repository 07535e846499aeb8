/*
 * Table test of the composing function: each row gives a calling code, the typed text and the
 * exact string expected back.
 */
import { describe, expect, it } from 'vitest';
import { composeFullPhoneNumber } from './phone_number';

describe('composeFullPhoneNumber', () => {
  it.each([
    ['44', ' 0 12-34 ', '+441234'],
    ['44', '0012', '+44012'],
    ['44', '', '+44'],
    ['1', '555\t12 34', '+15551234'],
    ['1', '+1abc', '+1+1abc'],
    ['880', '01-7', '+88017'],
  ])('code %s with %j gives %s', (code, typed, full) => {
    expect(composeFullPhoneNumber(code, typed)).toBe(full);
  });
});
