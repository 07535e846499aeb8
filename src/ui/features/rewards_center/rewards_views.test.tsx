/*
 * Tests the terms section and the hero artwork of the rewards center through the rendered page.
 * For the terms, a hand-made loader gives the test control over when each request is answered, so
 * loading, retrying and late answers can be played out step by step. For the artwork, the test
 * fires the image events and changes the app lifecycle itself, then checks which of the poster and
 * the moving image is present. Both groups render through the shared kit and find elements by
 * their test ids.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { RewardsFaqSection } from './rewards_faq_section';
import { RewardsHeroArtwork } from './rewards_presentation';

/**
 * The promise executor runs at once, so resolve is already assigned when the pair is returned; the
 * '!' tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
/**
 * Wraps the list in a successful reply under the key the section reads. The unknown type lets a
 * test pass a malformed list on purpose.
 */
const terms = (list: unknown) => new ServerResponse(true, '', { q_f_rewardCenter_getTerms: list });
const TWO_LINES = { id: 7, title: 'Credits', content: ['First line.', 'Second line.'] };

/** A terms loader the test answers, counting its requests. */
function loader() {
  // Requests are kept in the order they were made, so calls[0] is the one sent on mount and
  // calls[1] the first retry.
  const calls: ReturnType<typeof deferred<ServerResponse | undefined>>[] = [];
  const load = () => {
    const d = deferred<ServerResponse | undefined>();
    calls.push(d);
    return d.promise;
  };
  return { calls, load };
}

/**
 * Renders the section and answers its first request. The section must ask on mount, or calls[0]
 * would not exist. The awaited act lets the promise callbacks and the state updates they cause
 * finish before the test looks at the screen.
 */
async function shown(answer: ServerResponse | undefined) {
  const l = loader();
  renderKit(<RewardsFaqSection horizontalPadding={0} load={l.load} />);
  await act(async () => l.calls[0].resolve(answer));
  return l;
}

describe('RewardsFaqSection', () => {
  // An empty list is a valid answer and gets its own text without Retry. The other rows are
  // failures: in the second, the numeric title of term 8 also keeps the well-formed term 7 off the
  // screen.
  it.each([
    ['an empty list', terms([]), 'No terms available', false],
    ['a malformed element', terms([TWO_LINES, { id: 8, title: 3, content: [] }]), null, true],
    ['a list that is not one', terms('none'), null, true],
    ['a failed reply', new ServerResponse(false, 'down'), null, true],
  ])('shows %s as expected', async (_n, answer, emptyText, retry) => {
    await shown(answer);
    if (emptyText) expect(screen.getByText(emptyText)).toBeInTheDocument();
    expect(screen.queryByTestId('rewards-terms-retry') !== null).toBe(retry);
    // A malformed reply shows no term at all.
    if (retry) expect(screen.queryByTestId('reward-terms-item-7')).toBeNull();
  });

  // The count includes the request sent on mount: one from mounting plus one for both taps makes
  // 2, where an unguarded second tap would make 3.
  it('sends one request for two quick Retry taps', async () => {
    const l = await shown(new ServerResponse(false, 'down'));
    const retry = screen.getByTestId('rewards-terms-retry');
    fireEvent.click(retry);
    fireEvent.click(retry);
    expect(l.calls).toHaveLength(2);
    await act(async () => l.calls[1].resolve(terms([TWO_LINES])));
    expect(screen.getByTestId('reward-terms-item-7')).toBeInTheDocument();
  });

  it('copies both lines of an expanded term, joined by a line break, and stays expanded', async () => {
    await shown(terms([TWO_LINES]));
    fireEvent.click(screen.getByTestId('reward-terms-header-7'));
    fireEvent.click(screen.getByTestId('reward-terms-content-7'));
    // The clipboard is polled with waitFor because the copied text need not be there as soon as
    // the click returns.
    await waitFor(() => expect(testPlatform.clipboard.text).toBe('First line.\nSecond line.'));
    expect(screen.getByTestId('reward-terms-content-7')).toBeInTheDocument();
  });

  it('folds a term with only blank lines back up instead of copying', async () => {
    await shown(terms([{ id: 9, title: 'Blank', content: ['  ', ''] }]));
    fireEvent.click(screen.getByTestId('reward-terms-header-9'));
    fireEvent.click(screen.getByTestId('reward-terms-content-9'));
    expect(screen.queryByTestId('reward-terms-content-9')).toBeNull();
    // A null clipboard proves that nothing was written, so this relies on the test platform
    // starting without the text copied in the test before.
    expect(testPlatform.clipboard.text).toBeNull();
  });

  it('ignores an answer that arrives after the section went away', async () => {
    const l = loader();
    const view = renderKit(<RewardsFaqSection horizontalPadding={0} load={l.load} />);
    // The request from mounting is still open here, so its answer reaches a component that is
    // gone.
    view.unmount();
    await act(async () => l.calls[0].resolve(terms([TWO_LINES])));
    expect(screen.queryByTestId('rewards-terms-section')).toBeNull();
  });
});

describe('RewardsHeroArtwork', () => {
  it('shows only the poster under reduced motion', () => {
    renderKit(<RewardsHeroArtwork />, { reduceMotion: true });
    expect(screen.getByTestId('rewards-hero-poster').getAttribute('src')).toMatch(
      /rewards-hero-dark-poster\.svg$/,
    );
    expect(screen.queryByTestId('rewards-hero-motion')).toBeNull();
  });

  // Walks one mounted artwork through its states in order: waiting for the image, loaded, paused,
  // resumed and failed. Each step builds on the one before.
  it('animates in the foreground, shows the poster in the background, and falls back to it on a broken asset', () => {
    renderKit(<RewardsHeroArtwork />, { reduceMotion: false, dark: false });
    const motion = screen.getByTestId('rewards-hero-motion');
    expect(motion.getAttribute('src')).toMatch(/rewards-hero-light\.svg$/);
    // Until its first frame the poster stands in.
    expect(screen.getByTestId('rewards-hero-poster')).toBeInTheDocument();
    fireEvent.load(motion);
    expect(screen.queryByTestId('rewards-hero-poster')).toBeNull();
    // The lifecycle changes outside any React event, so act is needed to apply the resulting
    // render before the next check.
    act(() => testPlatform.lifecycle.set('paused'));
    expect(screen.queryByTestId('rewards-hero-motion')).toBeNull();
    expect(screen.getByTestId('rewards-hero-poster')).toBeInTheDocument();
    act(() => testPlatform.lifecycle.set('resumed'));
    // The moving image is looked up again because pausing removed the earlier element; an event
    // fired on the old one would not reach the new.
    fireEvent.error(screen.getByTestId('rewards-hero-motion'));
    expect(screen.queryByTestId('rewards-hero-motion')).toBeNull();
    expect(screen.getByTestId('rewards-hero-poster')).toBeInTheDocument();
  });
});
