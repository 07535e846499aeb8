/*
 * Renders the real dropdown with 5 and with 500 networks, opens it and picks the second row. The
 * two sizes fall on either side of the length at which the menu starts drawing only part of its
 * list.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Network } from '@/data/models/network';
import { renderKit } from '../testing/render_kit';
import { DropdownViewNetwork } from './network_dropdown';

const networks = (count: number) =>
  Array.from({ length: count }, (_, i) => Network.fromJson({ name: `Net ${i}`, slug: `net-${i}` }));

describe('network drop-down menu', () => {
  it.each([
    ['a short list draws every row', 5, (n: number) => n === 5],
    ['a long list draws only the rows in view', 500, (n: number) => n > 0 && n < 100],
  ])('%s', async (_name, count, fits) => {
    const onChange = vi.fn();
    renderKit(<DropdownViewNetwork networks={networks(count)} onChange={onChange} />);
    fireEvent.click(screen.getByTestId('network-dropdown-trigger'));
    await screen.findByTestId('network-dropdown-menu');
    // With a 350 px menu and 56 px rows, the long case draws about 13 rows: 7 in view and 6 extra.
    // The bound of 100 leaves room.
    const rows = screen.getAllByTestId('network-dropdown-item');
    expect(fits(rows.length)).toBe(true);
    fireEvent.click(rows[1]);
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ name: 'Net 1' }));
  });
});
