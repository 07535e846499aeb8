/*
 * Renders the watermark over real app storage and changes the stored logo setting while it is
 * mounted, checking that the shown source follows.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appStorage } from '@/platform/storage';
import { ChartWatermark } from './chart_watermark';

/**
 * Null stores an empty settings list, so the key stays present but holds no logo entry.
 */
const logo = (value: string | null) =>
  appStorage().set(
    'settings_object',
    value === null ? [] : [{ option_key: 'app_logo_large', option_value: value }],
  );

afterEach(() => {
  appStorage().remove('settings_object');
});

describe('chart watermark', () => {
  it('follows the operator logo while shown, and draws nothing without one', () => {
    // The spaces around the address check that the source is trimmed.
    logo('  https://cdn.example/logo-a.png ');
    render(<ChartWatermark height={40} dark />);
    const mark = () => screen.getByTestId('chart-watermark');
    expect(mark().dataset.source).toBe('https://cdn.example/logo-a.png');
    expect(screen.getByTestId('chart-watermark-logo')).toBeTruthy();

    // The storage listener sets React state, so the write runs inside `act` to have the new render
    // applied before the assertions.
    act(() => logo('https://cdn.example/logo-b.png'));
    expect(mark().dataset.source).toBe('https://cdn.example/logo-b.png');

    act(() => logo(null));
    expect(mark().dataset.source).toBe('');
    expect(screen.getByTestId('chart-watermark-empty')).toBeTruthy();
  });
});
