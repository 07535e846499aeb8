/*
 * Drives the phone field through its DOM with a small country table and a look-up that answers
 * only when a test says so. `setup` keeps the field's callback, so a test can place the suggested
 * country after typed keys, in one batch with them or after a picked country, then check the
 * owner's text and the reported changes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { setCountryTable } from './country_table';
import { PhoneNumberInputField } from './phone_number_input_field';
import { renderPicker, SMALL_TABLE } from './test_fixtures';

function setup() {
  const controller = { text: '' };
  const changes: string[] = [];
  let answerLookUp: () => void = () => {};
  renderPicker(
    <PhoneNumberInputField
      controller={controller}
      onChanged={(v) => changes.push(v)}
      lookUp={(onGet) => {
        // The field calls this once, from its mount effect; nothing is suggested until a test runs
        // the kept callback.
        answerLookUp = onGet;
      }}
    />,
  );
  // The code is set first because the callback reads it from `GlobalVariables`. Without `act` of
  // its own, this can share a batch with other events.
  const suggest = (code: string) => {
    GlobalVariables.currentCountryCode = code;
    answerLookUp();
  };
  const answer = (code: string) => act(() => suggest(code));
  return { controller, changes, answer, suggest };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('phone-number-input'), { target: { value: text } });

beforeEach(() => {
  setCountryTable(SMALL_TABLE);
  GlobalVariables.currentCountryCode = 'GB';
});
// The country code is a shared global, so a changed value must not reach later tests.
afterEach(() => {
  act(() => clearOverlaysForTest());
  GlobalVariables.currentCountryCode = 'US';
});

describe('PhoneNumberInputField', () => {
  it('holds "+" and the code at start, then composes the typed digits', () => {
    const { controller, changes } = setup();
    expect(controller.text).toBe('+44');
    // The mount effect writes the text with `notify` off, so nothing is reported before the first
    // key.
    expect(changes).toEqual([]);
    type(' 0 12-34 ');
    expect(controller.text).toBe('+441234');
    type('0012');
    expect(changes).toEqual(['+441234', '+44012']);
  });

  it('takes the country the network location suggests while the user has not picked one', () => {
    const { controller, changes, answer } = setup();
    type('555');
    answer('US');
    expect(screen.getByTestId('phone-country-prefix')).toHaveTextContent('+1');
    expect(controller.text).toBe('+1555');
    expect(changes.at(-1)).toBe('+1555');
  });

  it('composes keys typed before the suggested country is drawn with that country', () => {
    const { controller, changes, suggest } = setup();
    // One batch: the keys arrive while the render of the new country is still to come.
    act(() => {
      // `choose` writes the `chosen` ref at once, so 555 is composed with 1 although the field
      // still shows 44.
      suggest('US');
      type('555');
    });
    expect(screen.getByTestId('phone-country-prefix')).toHaveTextContent('+1');
    expect(controller.text).toBe('+1555');
    expect(changes.at(-1)).toBe('+1555');
  });

  it('never lets the suggested country replace a country the user picked', () => {
    const { controller, answer } = setup();
    type('777');
    fireEvent.click(screen.getByTestId('phone-country-prefix'));
    const sheet = screen.getByTestId('phone-country-sheet');
    fireEvent.change(within(sheet).getByTestId('country-search'), { target: { value: '49' } });
    fireEvent.click(within(sheet).getByText('Germany'));
    expect(controller.text).toBe('+49777');
    // The pick set `userPicked`, so this late answer returns before it looks up US.
    answer('US');
    expect(controller.text).toBe('+49777');
    expect(screen.getByTestId('phone-country-prefix')).toHaveTextContent('+49');
  });
});
