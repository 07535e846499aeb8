/*
 * Pins down the rules for a network logo (its kind, cache key and decode size) and the switch to
 * the placeholder after a load error.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderPicker } from './test_fixtures';
import {
  networkIconDecodeSize,
  networkIconKind,
  remoteImageCacheKey,
  WalletNetworkIcon,
} from './wallet_network_icon';

describe('network logo rules', () => {
  // The first row shows that the extension test ignores case. The relative path fails to parse
  // without a base, while the ftp and data addresses parse but have the wrong scheme.
  it.each([
    ['https://cdn.example.com/net/TRON.SVG', 'svg'],
    ['https://cdn.example.com/net/tron.png?v=2', 'raster'],
    ['  ', 'missing'],
    [null, 'missing'],
    ['/static/tron.png', 'missing'],
    ['ftp://cdn.example.com/tron.png', 'missing'],
    ['data:image/png;base64,AAAA', 'missing'],
  ])('%j is drawn as %s', (logo, kind) => {
    expect(networkIconKind(logo)).toBe(kind);
  });

  it('logos that differ only in their query share one cache key', () => {
    const a = remoteImageCacheKey('https://cdn.example.com/tron.png?v=1#x');
    expect(a).toBe(remoteImageCacheKey('https://cdn.example.com/tron.png'));
    expect(a).toBe('remote-image:https://cdn.example.com/tron.png');
  });

  // 3 × 32 is 96; 0.01 × 32 is 0.32, rounded up to 1; 1000 × 32 is 32000, capped at 4096.
  it.each([
    [3, 96],
    [0.01, 1],
    [1000, 4096],
  ])('pixel ratio %s decodes at %s', (ratio, size) => {
    expect(networkIconDecodeSize(ratio)).toBe(size);
  });

  it('a logo that fails to load ends in the placeholder', () => {
    renderPicker(<WalletNetworkIcon logo="https://cdn.example.com/broken.png" />);
    fireEvent.error(screen.getByTestId('network-icon-raster'));
    expect(screen.queryByTestId('network-icon-raster')).toBeNull();
    expect(screen.getByRole('img', { name: 'Network icon unavailable' })).toBeInTheDocument();
  });
});
