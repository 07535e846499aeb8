// Shared fixtures of the pickers' tests: a small country table and a repository whose answers the
// test releases.
import { render } from '@testing-library/react';
import { createElement, type ReactNode, StrictMode } from 'react';
import { ServerResponse } from '@/data/models/server_response';
import { AppOverlayHost } from '@/ui/app_widgets/dialogs/show_app_dialog';
import type { CountryEntry } from './country_table';
import type { SelectionRepository } from './selection_records';

export const e = (name: string, isoCode: string, callingCode: string): CountryEntry => ({
  name,
  isoCode,
  callingCode,
});

export const SMALL_TABLE: CountryEntry[] = [
  e('Angola', 'AO', '244'),
  e('Germany', 'DE', '49'),
  e('Ghana', 'GH', '233'),
  e('Kenya', 'KE', '254'),
  e('Nigeria', 'NG', '234'),
  e('United Kingdom', 'GB', '44'),
  e('United States', 'US', '1'),
];

export interface RecordedRequest {
  method: keyof SelectionRepository;
  args: unknown[];
  resolve: (res: ServerResponse | undefined) => void;
}

/** Every call is recorded; `answer` settles it at once when given, else the test resolves it. */
export function recordingRepository(
  answer?: (method: keyof SelectionRepository, args: unknown[]) => ServerResponse,
) {
  const calls: RecordedRequest[] = [];
  const make =
    (method: keyof SelectionRepository) =>
    (...args: unknown[]) =>
      new Promise<ServerResponse | undefined>((resolve) => {
        calls.push({ method, args, resolve });
        if (answer) resolve(answer(method, args));
      });
  const repo: SelectionRepository = {
    getCryptoCurrencyList: make('getCryptoCurrencyList'),
    getFiatCurrencyForPayment: make('getFiatCurrencyForPayment'),
    getAddressListForWithdrawal: make('getAddressListForWithdrawal'),
    getPayMethodDetailsList: make('getPayMethodDetailsList'),
    getAllowedMethodList: make('getAllowedMethodList'),
  };
  return { repo, calls };
}

export const answer = (root: string, value: unknown) => new ServerResponse(true, 'ok', { [root]: value });

/**
 * A picker with the app's translations and a host for the sheets the view opens, under strict
 * mode as `npm start` runs it: a holder closed by the extra clean-up must not swallow what follows.
 */
export const pickerTree = (node: ReactNode) =>
  createElement(StrictMode, null, node, createElement(AppOverlayHost, null));

/** Renders `ui` inside `pickerTree`. */
export function renderPicker(ui: ReactNode) {
  const result = render(pickerTree(ui));
  return { ...result, rerender: (next: ReactNode) => result.rerender(pickerTree(next)) };
}
