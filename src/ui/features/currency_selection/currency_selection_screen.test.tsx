/*
 * Runs the currency screen against a fake GraphQL provider and the app storage, so what the screen
 * reads and saves can be checked without a server. Each test starts signed in, with a fresh query
 * counter and a layout box that lets the scrolling list draw its rows. One test follows a choice
 * from the stored code to the saved one; the other changes the signed-in flag under a mounted
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { CurrencySelectionScreen } from './currency_selection_screen';

const FIATS = [
  { code: 'USD', symbol: '$', name: 'US Dollar' },
  { code: 'EUR', symbol: '€', name: 'Euro' },
];

// jsdom lays nothing out; give the scrolling list a phone-sized box so its rows are drawn.
const box = { clientHeight: 700, clientWidth: 390, offsetHeight: 56, offsetWidth: 390 };
/**
 * Read while the module loads, before beforeEach redefines these properties, so they are the
 * descriptors from before the tests.
 */
const saved = Object.fromEntries(
  Object.keys(box).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]),
);

let queries = 0;

beforeEach(() => {
  // The properties must stay configurable, or redefining them before the next test and restoring
  // them afterwards would throw.
  for (const [k, v] of Object.entries(box))
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, value: v });
  GlobalVariables.resetForTest();
  appStorage().setBool('is_logged_in', true);
  queries = 0;
  const fake = {
    query: async () => {
      // Counted inside the fake, so the signed-out test can prove that no query was sent.
      queries += 1;
      return new ServerResponse(true, '', { q_f_currency_getFiatCurrencyList: FIATS });
    },
    updateGqlClient: () => undefined,
    dispose: () => undefined,
  };
  GraphQLProviderLocal.setInstanceForTest(fake as unknown as GraphQLProviderLocal);
});
afterEach(() => {
  GraphQLProviderLocal.setInstanceForTest(null);
  for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

describe('CurrencySelectionScreen', () => {
  it('on its own (also under strict double effects) lists the offered currencies and saves a choice', async () => {
    // A stored code gives the list something to mark as chosen; the screen itself starts with
    // index -1.
    appStorage().setString('currency_key', 'USD');
    render(
      <StrictMode>
        <CurrencySelectionScreen />
      </StrictMode>,
    );
    expect(await screen.findByText('EUR - €')).toBeInTheDocument();
    expect(screen.getByTestId('currency-option-USD')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('currency-option-EUR'));
    expect(appStorage().getString('currency_key')).toBe('EUR');
    expect(GlobalVariables.currencyCode).toBe('EUR');
  });

  it('signed out asks to sign in and sends no request, then lists the currencies once signed in', async () => {
    appStorage().setBool('is_logged_in', false);
    render(<NavigatorHost initialRoute={() => new PageRoute(() => <CurrencySelectionScreen />)} />);
    expect(screen.getByTestId('sign-in-prompt-login')).toBeInTheDocument();
    // Checked before the sign-in below, while the list component has not been mounted and its
    // loading effect cannot have run.
    expect(queries).toBe(0);
    // The write notifies the screen's storage subscription; act flushes that render, so the same
    // mounted screen changes from the prompt to the list.
    act(() => appStorage().setBool('is_logged_in', true));
    expect(await screen.findByText('EUR - €')).toBeInTheDocument();
  });
});
