/*
 * Mounts the appearance screen over storage that says dark, checks that the dark option is marked,
 * then clicks the light one and reads the stored flag back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { appStorage } from '@/platform/storage';
import { resetThemeServiceForTest } from '@/utils/theme';
import { AppearanceSelectionScreen } from './appearance_selection_screen';

// Storage is seeded before the reset, so theme state built afterwards can start from dark.
beforeEach(() => {
  appStorage().setBool('is_dark', true);
  resetThemeServiceForTest();
});

describe('AppearanceSelectionScreen', () => {
  it('under strict mode marks the current appearance and applies a choice', () => {
    render(
      <StrictMode>
        <AppearanceSelectionScreen />
      </StrictMode>,
    );
    expect(screen.getByTestId('appearance-dark')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('appearance-light'));
    expect(appStorage().getBool('is_dark')).toBe(false);
  });
});
