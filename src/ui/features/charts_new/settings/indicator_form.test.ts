/*
 * Exercises the working copy behind the indicator sheet without rendering it: texts go in through
 * the update methods, then the kept parameters, the messages and hasInputErrors are compared. A
 * rejected text must leave the last valid value in place, and a later valid one must clear its
 * message. The final block follows edits through selection into a settings record and back from
 * its JSON form.
 */
import { describe, expect, it } from 'vitest';
import { MainState, SecondaryState } from '@/velquor_chart/chart_style';
import {
  BOLL_LENGTH,
  BOLL_STD_DEV,
  IndicatorForm,
  MA_KEEP_ONE,
  MA_POSITIVE,
  MA_UNIQUE,
  parametersOf,
} from './indicator_form';
import { IndicatorSettingsSelection } from './indicator_settings';

/**
 * Gives a new form per call, since the update methods and some tests change f.p in place.
 */
const fresh = () => new IndicatorForm(parametersOf(IndicatorSettingsSelection.defaults()));

describe('the MA page', () => {
  // Slot 1 holds 10 by default, so typing 10 into slot 0 is the clash.
  it.each<[string, string, string]>([
    ['zero', '0', MA_POSITIVE],
    ['letters', 'abc', MA_POSITIVE],
    ['an empty text', '', MA_POSITIVE],
    ['a fraction', '7.5', MA_POSITIVE],
    ['the period of another slot', '10', MA_UNIQUE],
  ])('%s shows its message under the slot, keeps the period and disables Confirm', (_n, text, message) => {
    const f = fresh();
    f.updateMaPeriod(0, text);
    expect(f.maPeriodErrors.get(0)).toBe(message);
    expect(f.p.maPeriods[0]).toBe(5);
    expect(f.hasInputErrors).toBe(true);
    f.updateMaPeriod(0, '7');
    expect(f.maPeriodErrors.size).toBe(0);
    expect(f.hasInputErrors).toBe(false);
  });

  it.each<[string, number, boolean]>([
    ['a ticked slot stays ticked', 0, true],
    ['an unticked slot stays unticked', 5, false],
  ])('changing its period: %s and keeps its colour', (_n, slot, on) => {
    const f = fresh();
    const color = f.p.maLineColors[slot];
    // 0x21 with blanks around it reads as 33. The enabled set holds periods, not slot numbers, so
    // a ticked slot stays on only because the old period is swapped for the new one; colours go by
    // slot and need no change.
    f.updateMaPeriod(slot, ' 0x21 ');
    expect(f.p.maPeriods[slot]).toBe(33);
    expect(f.p.enabledMaPeriods.has(33)).toBe(on);
    expect(f.p.maLineColors[slot]).toBe(color);
  });

  it('keeps at least one line on; ticking another clears the message', () => {
    const f = fresh();
    // The defaults have 5, 10 and 20 on. Slots 1 and 2 go off, which leaves 5 as the last line,
    // and turning off slot 0 is then refused.
    f.toggleMaSlot(1);
    f.toggleMaSlot(2);
    f.toggleMaSlot(0);
    expect(f.maError).toBe(MA_KEEP_ONE);
    expect([...f.p.enabledMaPeriods]).toEqual([5]);
    // The message alone does not disable Confirm.
    expect(f.hasInputErrors).toBe(false);
    // Slot 3 is period 30, which joins the set after 5.
    f.toggleMaSlot(3);
    expect(f.maError).toBeNull();
    expect([...f.p.enabledMaPeriods]).toEqual([5, 30]);
  });

  it('Reset restores the default periods, the first three on and the default colours', () => {
    const f = fresh();
    f.updateMaPeriod(0, '8');
    // 'x' leaves an error behind, so the size check at the end shows that Reset clears messages as
    // well as values.
    f.updateMaPeriod(1, 'x');
    f.toggleMaSlot(4);
    f.p.maLineColors[0] = 0xff000000;
    f.reset('ma');
    const d = IndicatorSettingsSelection.defaults();
    expect(f.p.maPeriods).toEqual([...d.maPeriods]);
    expect([...f.p.enabledMaPeriods]).toEqual([5, 10, 20]);
    expect(f.p.maLineColors).toEqual([...d.maLineColors]);
    expect(f.maPeriodErrors.size).toBe(0);
  });
});

describe('the BOLL page', () => {
  // The length starts at 2 and the deviation at 1, and both take whole numbers only. A null error
  // means the value was taken; otherwise the default of 20 or 2 is still there.
  it.each<[string, 'length' | 'dev', string, string | null, number]>([
    ['length 1', 'length', '1', BOLL_LENGTH, 20],
    ['length 25', 'length', '25', null, 25],
    ['deviation 0', 'dev', '0', BOLL_STD_DEV, 2],
    ['deviation 2.5', 'dev', '2.5', BOLL_STD_DEV, 2],
    ['deviation 3', 'dev', '3', null, 3],
  ])('%s', (_n, field, text, error, value) => {
    const f = fresh();
    if (field === 'length') f.updateBollLength(text);
    else f.updateBollStdDev(text);
    expect(field === 'length' ? f.bollLengthError : f.bollStdDevError).toBe(error);
    expect(field === 'length' ? f.p.bollLength : f.p.bollStdDev).toBe(value);
    expect(f.hasInputErrors).toBe(error !== null);
  });
});

describe('Reset by page and apply', () => {
  it('Reset on MACD restores only its two colours; the volume page resets nothing', () => {
    const f = fresh();
    f.setSecondaryColor(SecondaryState.MACD, 1, 0xff000000);
    f.setSecondaryColor(SecondaryState.KDJ, 0, 0xff111111);
    f.updateBollLength('30');
    f.reset('volume');
    expect(f.p.bollLength).toBe(30);
    f.reset('secondary', SecondaryState.MACD);
    expect(f.p.secondaryLineColors.get(SecondaryState.MACD)).toEqual([0xfff0b90b, 0xff22d3ee]);
    // KDJ keeps its edit because Reset is given one indicator and replaces just that list.
    expect(f.p.secondaryLineColors.get(SecondaryState.KDJ)?.[0]).toBe(0xff111111);
  });

  it('applies all seven parameters and passes the shown indicators through unchanged', () => {
    const f = fresh();
    f.updateMaPeriod(0, '8');
    f.updateBollLength('30');
    f.updateBollStdDev('3');
    f.p.bollLineColors[2] = 0xff2ecc71;
    f.setSecondaryColor(SecondaryState.RSI, 0, 0xff2f80ed);
    const s = f.selection(MainState.BOLL, [SecondaryState.KDJ], false);
    expect(s).toMatchObject({ mainState: MainState.BOLL, secondaryStates: ['KDJ'], showVolume: false });
    expect(s.maPeriods[0]).toBe(8);
    // Slot 0 moves from 5 to 8: 5 is deleted and 8 added, and a Set puts new members last, hence 8
    // after 20.
    expect([...s.enabledMaPeriods]).toEqual([10, 20, 8]);
    expect([s.bollLength, s.bollStdDev, s.bollLineColors[2]]).toEqual([30, 3, 0xff2ecc71]);
    expect(s.secondaryLineColors.get(SecondaryState.RSI)?.[0]).toBe(0xff2f80ed);
    // The applied record is a copy: later edits of the sheet do not reach it.
    f.p.maPeriods[0] = 99;
    expect(s.maPeriods[0]).toBe(8);
    // Holds only while the form's values also meet the reader's rules, such as unique periods;
    // otherwise reading would put defaults in their place.
    expect(IndicatorSettingsSelection.fromJson(s.toJson())).toEqual(s);
  });
});
