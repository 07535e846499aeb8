/*
 * Checks when the inline audio and video views create, show and release players, using the list of
 * created players that the platform's test double keeps.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testPlatform } from '@/platform/testing';
import { AudioPlayerView, AudioUtil, VideoViewer } from '../widgets/media';

describe('inline players', () => {
  it('an empty address shows the loading indicator only and makes no player', () => {
    render(<AudioPlayerView url="" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(testPlatform.media.created).toHaveLength(0);
  });

  it('shows the player once it is ready and releases it when the view ends', async () => {
    // Holds the player in its loading state, so the indicator can be observed before finishLoading
    // is called below.
    testPlatform.media.autoReady = false;
    const { unmount } = render(<VideoViewer url="https://cdn.test/clip.mp4" />);
    // Strict mode's trial clean-up releases the first player; the view shows the one made after it.
    const player = testPlatform.media.created.at(-1)!;
    expect(player.source).toEqual({ kind: 'network', url: 'https://cdn.test/clip.mp4' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => player.finishLoading());
    expect(screen.queryByRole('progressbar')).toBeNull();
    unmount();
    // Looks at every player created, including the one dropped by the trial clean-up, so a leak of
    // either fails the case.
    expect(testPlatform.media.created.every((p) => p.disposed)).toBe(true);
  });

  it('plays the chat sound from the app assets once and releases the one-shot player', async () => {
    // Once the returned promise settles, the sound must have been started and its player released.
    await AudioUtil.playAssetAudio();
    const [player] = testPlatform.media.created;
    expect(player.source).toEqual({ kind: 'asset', path: 'assets/audio/message_clip.mp3' });
    expect(player.plays).toBe(1);
    expect(player.disposed).toBe(true);
  });
});
