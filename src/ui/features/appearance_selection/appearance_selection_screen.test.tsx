import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { resetThemeServiceForTest } from '@/utils/theme';
import { AppearanceSelectionScreen } from './appearance_selection_screen';

beforeEach(() => {
  appStorage().setBool('is_dark', true);
  resetThemeServiceForTest();
});

describe('AppearanceSelectionScreen', () => {
  it('under strict mode marks the current appearance and applies a choice', () => {
    render(
      <StrictMode>
        <I18nextProvider i18n={i18n}>
          <AppearanceSelectionScreen />
        </I18nextProvider>
      </StrictMode>,
    );
    expect(screen.getByTestId('appearance-dark')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('appearance-light'));
    expect(appStorage().getBool('is_dark')).toBe(false);
  });
});
