/*
 * Renders the real screen with its real cubit and formatting; only the repository class is
 * replaced. A test puts replies into the shared answers object, renders through the shown helper
 * and reads the result by test id. Replies for the own row must be set before that helper runs,
 * because the load starts with the render. The answers object outlives a test, and the helper
 * resets only the rankings and the request log.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { Themes } from '@/utils/theme/themes';
import { themeColorsOf } from '@/utils/theme_color_extension';

// The kit renders in the dark theme.
const dark = () => themeColorsOf(Themes.dark);

// The screen makes its own holder over the repository; the repository answers what each test sets.
const answers = vi.hoisted(() => ({
  rankings: null as unknown,
  mine: null as unknown,
  pnl: null as unknown,
  asked: [] as string[],
}));
// The mock call is hoisted above the imports, so its factory can use the answers object only
// because that is hoisted too.
vi.mock('@/data/remote/api_repository', () => ({
  APIRepository: class {
    /**
     * Only rankings requests are logged, so the expected lists below leave out the own-figure
     * calls.
     */
    async getLeaderboardRankings(page: number, sort: string) {
      answers.asked.push(`${sort} ${page}`);
      return answers.rankings;
    }
    async getLeaderboardMyRanking() {
      return answers.mine;
    }
    async getLeaderboardMyCumulativePnl() {
      return answers.pnl;
    }
  },
}));

/**
 * Imported once the mock is registered, so the cubit the screen creates constructs the fake
 * repository.
 */
const { LeaderboardScreen } = await import('./leaderboard_screen');

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', { data });
const row = (rank: number, roi: string, pnl = '10') => ({
  rank,
  display_name: `Trader ${rank}`,
  roi_percent: roi,
  pnl_amount: pnl,
});

/**
 * The user is set before rendering because the cubit reads the user code during its load; an empty
 * User makes a visitor. Returning only after the content appears lets callers query synchronously.
 */
async function shown(totalPages: number, rows: unknown[], user?: User) {
  answers.asked = [];
  answers.rankings = ok({ total_pages: totalPages, last_updated_at: '', rankings: rows });
  GlobalVariables.self = user ?? new User();
  renderKit(<LeaderboardScreen />);
  await screen.findByTestId('leaderboard-content');
}

const colourOf = (el: HTMLElement) => el.style.color;
/**
 * Passes a hex colour through an element's style, so that it is written the same way as the colour
 * read back from the screen.
 */
const css = (hex: string) => {
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
};

afterEach(() => {
  // Keeps a signed-in user from leaking into a later test that expects a visitor.
  GlobalVariables.self = new User();
});

describe('the board', () => {
  it('colours the top three in the highlight and the rest by sign; a visitor has no own row', async () => {
    // Of ranks 2, 7 and 8 only the first is in the top three, which gives one highlight despite
    // its negative ROI, and one trophy. The PNL "x" is unreadable and shows as +0.00.
    await shown(1, [row(2, '-1'), row(7, '1234.5'), row(8, '-3.2', 'x')]);
    const rois = screen.getAllByTestId('leaderboard-row-roi');
    expect(rois.map((r) => r.textContent)).toEqual(['-1.00%', '+1,234.50%', '-3.20%']);
    const c = dark();
    expect(rois.map(colourOf)).toEqual([css('#FDE300'), css(c.priceUp), css(c.priceDown)]);
    expect(screen.getAllByTestId('leaderboard-row-pnl').map((p) => p.textContent)).toEqual([
      '+10.00',
      '+10.00',
      '+0.00',
    ]);
    expect(screen.getAllByTestId('leaderboard-trophy')).toHaveLength(1);
    expect(screen.getByTestId('leaderboard-last-update').textContent).toBe('Last Update: —');
    // One page in total needs no pager.
    expect(screen.queryByTestId('leaderboard-pagination')).toBeNull();
    expect(screen.queryByTestId('leaderboard-own-row')).toBeNull();
    expect(answers.asked).toEqual(['ROI 1']);
  });

  it('enables each page arrow only where there is a page to go to', async () => {
    await shown(3, [row(1, '5')]);
    const previous = () => screen.getByTestId('leaderboard-previous') as HTMLButtonElement;
    const next = () => screen.getByTestId('leaderboard-next') as HTMLButtonElement;
    expect([
      screen.getByTestId('leaderboard-page').textContent,
      previous().disabled,
      next().disabled,
    ]).toEqual(['1 / 3', true, false]);
    // The cubit ignores a step forward until the page before it has loaded, so the label is
    // awaited between clicks.
    for (const page of ['2 / 3', '3 / 3']) {
      fireEvent.click(next());
      await waitFor(() => expect(screen.getByTestId('leaderboard-page').textContent).toBe(page));
    }
    expect([previous().disabled, next().disabled]).toEqual([false, true]);
    expect(answers.asked).toEqual(['ROI 1', 'ROI 2', 'ROI 3']);
  });
});

describe('the own row', () => {
  it('shows the rank of the chosen sort, "Not Eligible" where there is none, and the masked e-mail', async () => {
    // Ranked for ROI only: the place is 12 now and becomes "Not Eligible" once the sort is PNL,
    // from the same reply.
    answers.mine = new ServerResponse(true, '', {
      q_f_leaderboard_myRanking: { status: 'RANKED', rank_roi: 12, rank_pnl: null, roi_percent: '-2.5' },
    });
    // The failed answer becomes null, which leaves the cumulative section out without disturbing
    // the own row.
    answers.pnl = new ServerResponse(false, 'no');
    // An empty nickname makes the name fall back to the masked e-mail.
    await shown(1, [row(1, '5')], User.fromJson({ usercode: 'U1', nickname: '', email: 'abcd@mail.com' }));
    expect((await screen.findByTestId('leaderboard-own-place')).textContent).toBe('12');
    expect(screen.getByTestId('leaderboard-own-name').textContent).toBe('abc***@mail.com');
    expect(screen.getByTestId('leaderboard-own-roi').textContent).toBe('-2.50%');
    expect(colourOf(screen.getByTestId('leaderboard-own-roi'))).toBe(css(dark().priceDown));
    expect(screen.getByTestId('leaderboard-own-row').textContent).toContain('—');
    expect(screen.queryByTestId('leaderboard-cumulative')).toBeNull();
    fireEvent.click(screen.getByTestId('leaderboard-sort-PNL'));
    // The new sort triggers a fresh load, so the place is polled until the row is drawn again.
    await waitFor(() => expect(screen.getByTestId('leaderboard-own-place').textContent).toBe('Not Eligible'));
  });
});
