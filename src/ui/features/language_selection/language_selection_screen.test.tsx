/*
 * Renders the language screen against a fake back end and checks that the current language is
 * marked and that a tap stores the chosen code. The fake must be installed before the render,
 * because the screen asks for the list in its mount effect. Teardown removes it and puts the app
 * back to English.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { LANGUAGE_LIST_ROOT } from '@/data/remote/operations/language_operations';
import { i18n } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { LanguageSelectionScreen } from './language_selection_screen';

// jsdom lays nothing out; give the scrolling list a phone-sized box so its rows are drawn.
const box = { clientHeight: 700, clientWidth: 390, offsetHeight: 56, offsetWidth: 390 };
/**
 * Read once at load, before the first beforeEach replaces the sizes; a property the prototype does
 * not own itself gives undefined.
 */
const saved = Object.fromEntries(
  Object.keys(box).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]),
);

beforeEach(() => {
  // Without configurable, the later redefinition in teardown would throw.
  for (const [k, v] of Object.entries(box))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, value: v });
  // The back end's list arrives after mount: the screen must still show it under strict mode.
  const languages = [
    { code: 'en', title: 'English' },
    { code: 'es', title: 'Español' },
  ];
  const fake = {
    query: async () => new ServerResponse(true, '', { [LANGUAGE_LIST_ROOT]: languages }),
    updateGqlClient: () => undefined,
    dispose: () => undefined,
  };
  GraphQLProviderLocal.setInstanceForTest(fake as unknown as GraphQLProviderLocal);
});
afterEach(async () => {
  GraphQLProviderLocal.setInstanceForTest(null);
  for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
  await i18n.changeLanguage('en');
});

describe('LanguageSelectionScreen', () => {
  it('under strict mode marks the current language and switches to a chosen one', async () => {
    render(
      <StrictMode>
        <LanguageSelectionScreen />
      </StrictMode>,
    );
    // Waits for the fetched list, so the Spanish option can then be read synchronously.
    expect(await screen.findByTestId('language-option-en')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('language-option-es'));
    // The tap handler does not await saveLanguage, so the stored code is polled.
    await waitFor(() => expect(appStorage().getString('language_key')).toBe('es'));
  });
});
