import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Tab } from './bottom_nav_state';

const mounts = { wallet: 0 };
vi.mock('./tab_placeholders', () => ({
  WalletScreen: () => {
    useEffect(() => {
      mounts.wallet += 1;
    }, []);
    return <p data-testid="wallet-page" />;
  },
}));
const { TabBody } = await import('./bottom_nav_tabs');

describe('tab pages', () => {
  it('a page first drawn while its chunk loaded is not built again on a later render', async () => {
    const { rerender } = render(<TabBody tab={Tab.wallet} drawerOpen={false} />);
    await screen.findByTestId('wallet-page');
    // The page's effects can run a moment after it is in the document.
    await waitFor(() => expect(mounts.wallet).toBeGreaterThan(0));
    // Strict mode runs a mount effect twice on purpose: the count at the first mount is the mark.
    const mounted = mounts.wallet;
    // Any re-render above the page (a sheet opening, the side menu) must keep the same page.
    rerender(<TabBody tab={Tab.wallet} drawerOpen />);
    await act(async () => {});
    rerender(<TabBody tab={Tab.wallet} drawerOpen={false} />);
    await act(async () => {});
    expect(mounts.wallet).toBe(mounted);
  });
});
