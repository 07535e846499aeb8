/*
 * Drives the amount entry as a user would, first through a bare input over a plain state holder,
 * then through the kit's text field over a controller. An edit is a change event carrying the
 * input's whole text, after which the checks compare the text shown, the number held and the note
 * on how a comma was read. The language is shared by the tests, so those that change it rely on
 * the reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '@/platform/i18n';
import { AmountReadNote, useAmountEntry } from './amount_entry';
import { TextEditingController } from './text_controller';
import { TextFieldFormFill } from './text_field_form_fill';

/** A field over a holder that keeps at most four places and counts what it was handed. */
function Harness(props: { handed: string[] }) {
  const [value, setValue] = useState('');
  const entry = useAmountEntry(value, (text) => {
    // A fifth decimal place is refused before anything is recorded, so `handed` lists accepted
    // numbers only: 1.00005 leaves no trace in it.
    if (/\.\d{5}/.test(text)) return null;
    props.handed.push(text);
    setValue(text);
    return text;
  });
  return (
    <>
      <input data-testid="field" value={entry.shown} onChange={(e) => entry.edit(e.target.value)} />
      <button type="button" data-testid="max" onClick={() => setValue('250.5')}>
        Max
      </button>
      <span data-testid="held">{value}</span>
      <AmountReadNote note={entry.note} />
    </>
  );
}

const field = () => screen.getByTestId('field') as HTMLInputElement;
const held = () => screen.getByTestId('held').textContent;
const note = () => screen.queryByTestId('amount-read-note')?.textContent ?? null;

/**
 * Each key is added to what the field shows at that moment, so "1,000" arrives as "1", "1,",
 * "1,0", "1,00", "1,000", and a refused key would be missing from the texts after it.
 */
function typeKeys(text: string) {
  for (const key of text) fireEvent.change(field(), { target: { value: field().value + key } });
}

function mount() {
  const handed: string[] = [];
  render(
    <StrictMode>
      <Harness handed={handed} />
    </StrictMode>,
  );
  return handed;
}

afterEach(async () => {
  // The language outlives the mounted tree; without this a Spanish case would change how the next
  // test reads its commas.
  await act(() => changeLanguage('en'));
});

describe('the amount entry', () => {
  it('keeps the English grouping as typed and hands on the number it reads', () => {
    const handed = mount();
    typeKeys('1,000');
    expect(field().value).toBe('1,000');
    expect(held()).toBe('1000');
    // The start of the grouping stood as typed, reading as no number yet.
    expect(handed).toEqual(['1', '', '', '', '1000']);
    expect(note()).toBeNull();
  });

  // In Spanish "1,000" could also be a grouped thousand, so its reading as 1.000 is noted, while
  // "0,5" gets no note. The spaces round "0.5" are trimmed from the shown text too.
  it.each([
    // [language, pasted text, shown, held, note]
    ['en', '12,345,678', '12,345,678', '12345678', null],
    ['en', '  0.5 ', '0.5', '0.5', null],
    ['es', '0,5', '0,5', '0.5', null],
    ['es', '1,000', '1,000', '1.000', 'Leído como 1'],
    ['tr', '12,345', '12,345', '12.345', '12.345 olarak okundu'],
    ['bn', '12,34,567', '12,34,567', '1234567', null],
  ])('in %s, a pasted %j shows %j, holds %j, and notes %j', async (lang, text, shown, value, told) => {
    await act(() => changeLanguage(lang));
    mount();
    fireEvent.change(field(), { target: { value: text } });
    expect([field().value, held(), note()]).toEqual([shown, value, told]);
  });

  it('refuses at the field what no reading takes, and what the holder refuses', () => {
    const handed = mount();
    fireEvent.change(field(), { target: { value: '10,5' } });
    fireEvent.change(field(), { target: { value: '1.000,5' } });
    // This one does read as a number and is stopped by the harness's own rule on places, not by
    // the reader.
    fireEvent.change(field(), { target: { value: '1.00005' } });
    expect([field().value, held(), handed]).toEqual(['', '', []]);
  });

  it('shows what the holder writes itself, and the user’s own text again on the next edit', () => {
    mount();
    typeKeys('1,000');
    // Max writes past the entry, so the held 250.5 no longer equals the 1000 last handed on, and
    // the field drops "1,000" for the holder's text.
    fireEvent.click(screen.getByTestId('max'));
    expect(field().value).toBe('250.5');
    fireEvent.change(field(), { target: { value: '2,500' } });
    expect([field().value, held()]).toEqual(['2,500', '2500']);
  });
});

describe('the kit field as an amount', () => {
  it('shows the user’s marks, keeps the number in its controller and names a lookalike beneath', async () => {
    await act(() => changeLanguage('es'));
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(
      <StrictMode>
        <TextFieldFormFill
          controller={controller}
          radius={8}
          fractionDigits={4}
          testId="kit-amount"
          onChange={(text) => changes.push(text)}
        />
      </StrictMode>,
    );
    const input = screen.getByTestId('kit-amount') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '1,000' } });
    expect([input.value, controller.text, changes]).toEqual(['1,000', '1.000', ['1.000']]);
    expect(note()).toBe('Leído como 1');
    // Past the places the formatter refuses the number, and the field keeps what it showed.
    fireEvent.change(input, { target: { value: '1,00005' } });
    expect([input.value, controller.text]).toEqual(['1,000', '1.000']);
    fireEvent.change(input, { target: { value: '0,5' } });
    expect([input.value, controller.text, note()]).toEqual(['0,5', '0.5', null]);
  });
});
