import { render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { renderKit } from './render_kit';

// Component tests render as `npm start` does unless they say otherwise: strict mode mounts each
// view, runs its clean-ups and mounts it again, so a mount effect runs twice.
let runs: string[] = [];
function Mounts() {
  useEffect(() => {
    runs.push('effect');
    return () => {
      runs.push('clean-up');
    };
  }, []);
  return null;
}

describe('component tests render under strict mode by default', () => {
  it.each([
    ['render', () => render(<Mounts />), ['effect', 'clean-up', 'effect']],
    ['renderKit', () => renderKit(<Mounts />), ['effect', 'clean-up', 'effect']],
    ['render, strict mode off', () => render(<Mounts />, { reactStrictMode: false }), ['effect']],
    ['renderKit, strict mode off', () => renderKit(<Mounts />, { strict: false }), ['effect']],
  ])('%s', (_name, mount, expected) => {
    runs = [];
    mount();
    expect(runs).toEqual(expected);
  });

  it('renderHook too', () => {
    runs = [];
    renderHook(() => Mounts());
    expect(runs).toEqual(['effect', 'clean-up', 'effect']);
  });
});
