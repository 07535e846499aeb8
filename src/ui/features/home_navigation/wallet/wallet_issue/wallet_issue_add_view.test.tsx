/*
 * Types into the amount field of the mounted report form one key at a time and checks the text
 * shown in English and Spanish. The repository never answers, so no reply can change the form
 * during a test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { changeLanguage } from '@/platform/i18n';
import { mountAuthScreen } from '@/ui/features/auth/auth_test_host';
import { WalletIssueAddView } from './wallet_issue_add_view';
import { WalletIssueCubit, type WalletIssueRepository } from './wallet_issue_cubit';

// A repository that never answers: the form's amount is all that is looked at here.
const silent = new Proxy({}, { get: () => () => new Promise(() => {}) }) as WalletIssueRepository;

/**
 * Kept outside the tests so that the clean-up can close whichever cubit was mounted last.
 */
let cubit: WalletIssueCubit | null = null;
afterEach(async () => {
  // The language is global, so a Spanish test would otherwise change how the next one reads its
  // commas.
  await act(() => changeLanguage('en'));
  await cubit?.close();
  cubit = null;
});

function mount() {
  const owned = new WalletIssueCubit({ repository: silent, toast: () => {} });
  cubit = owned;
  mountAuthScreen(() => <WalletIssueAddView cubit={owned} kind="deposit" />);
  return screen.getByTestId('wallet-issue-amount') as HTMLInputElement;
}

function typeKeys(field: HTMLInputElement, text: string) {
  // Each key is added to what the field shows by then, so a refused key is simply absent from the
  // next edit.
  for (const key of text) fireEvent.change(field, { target: { value: field.value + key } });
}

describe('the report’s amount', () => {
  it.each([
    // [language, typed key by key, shown]
    // Read a key at a time, the comma was dropped and 10,5 was held as 105.
    ['en', '10,5', '10,5'],
    ['en', '1,000.5', '1,000.5'],
    ['es', '0,5', '0,5'],
  ])('in %s, typing %j shows %j as written', async (lang, text, shown) => {
    await act(() => changeLanguage(lang));
    const field = mount();
    typeKeys(field, text);
    expect(field.value).toBe(shown);
  });

  it('names how a Spanish 1,000 was read, and refuses a sign or a letter', async () => {
    await act(() => changeLanguage('es'));
    const field = mount();
    typeKeys(field, '-1,000a');
    // The sign and the letter are refused. In Spanish the comma is the decimal mark, so 1,000 is
    // one with three decimals.
    expect(field.value).toBe('1,000');
    expect(screen.getByTestId('amount-read-note').textContent).toBe('Leído como 1');
  });
});
