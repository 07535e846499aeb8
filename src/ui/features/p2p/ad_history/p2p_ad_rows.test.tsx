/*
 * Renders one advert as a history row and then as an own advert row, for each known status, an
 * unknown one (5) and a null one, and compares the badges the two rows show. Both rows are drawn
 * inside the dark theme scope, one after the other.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { advertJson } from '../p2p_test_fakes';
import { P2pMyAdItemView } from '../trade_p2p_my_ads/trade_p2p_my_ads_screen';
import { P2pMyAdHistoryItemView } from './p2p_my_ads_history_screen';

const ad = (status: number | null) => P2PAdvertisement.fromJson(advertJson('A1', { status }));
const show = (node: ReactNode) => render(<KitThemeScope dark>{node}</KitThemeScope>);

// A history row always carries its badge (empty and transparent for an unknown status); an own
// advert row shows one only for a known status.
describe('status badges of the advert rows', () => {
  it.each([
    [0, 'Offline'],
    [1, 'Published'],
    [2, 'Completed'],
    [3, 'Closed'],
    [5, ''],
    [null, ''],
  ])('status %s reads "%s"', (status, label) => {
    const history = show(<P2pMyAdHistoryItemView advertisement={ad(status)} />);
    const badge = screen.getByTestId('common-status-badge');
    expect(badge.textContent).toBe(label);
    // An empty label must come with no colour either, otherwise a blank coloured patch would stand
    // in the row.
    if (!label) expect(badge.style.background).toBe('transparent');
    history.unmount();

    // With the history row unmounted, this is the one row left in the document.
    show(<P2pMyAdItemView advertisement={ad(status)} onButtonAction={() => {}} />);
    if (label) expect(screen.getByTestId('my-ad-badge').textContent).toBe(label);
    else expect(screen.queryByTestId('my-ad-badge')).toBeNull();
  });
});
