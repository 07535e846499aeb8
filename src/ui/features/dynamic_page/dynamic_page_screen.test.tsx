/*
 * Renders the page screen inside a navigator with the repository method replaced on its prototype,
 * so the cubit the screen creates for itself gets the scripted replies. The cases cover the
 * fallback title with an empty page, and recovery from a failed load through Retry.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { DynamicPageScreen } from './dynamic_page_screen';

// The spies sit on the shared prototype and would otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());

function show(title: string) {
  renderKit(
    <NavigatorHost
      system={testPlatform.systemBack}
      initialRoute={() => new PageRoute(() => <DynamicPageScreen slug="privacy" title={title} />)}
    />,
  );
}

describe('DynamicPageScreen', () => {
  it('without a title reads "Dynamic Page"; a page without sections shows "No data found"', async () => {
    vi.spyOn(APIRepository.prototype, 'getDynamicPageContents').mockResolvedValue(
      new ServerResponse(true, '', {
        q_c_page_getDynamicPageContents: { layers: [{ section_contents: [] }] },
      }),
    );
    show('');
    // The title is settled when the frame is first built, before any section has arrived, so it
    // can be read without waiting.
    expect(screen.getByText('Dynamic Page')).toBeInTheDocument();
    expect(await screen.findByText('No data found')).toBeInTheDocument();
  });

  it('a failed load offers Retry, which loads again', async () => {
    // The first reply is undefined, which the cubit reports as a failed connection; the second is
    // used by the Retry press.
    const load = vi
      .spyOn(APIRepository.prototype, 'getDynamicPageContents')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(
        new ServerResponse(true, '', {
          q_c_page_getDynamicPageContents: { layers: [{ section_contents: [{ subtitle: 'Our notice' }] }] },
        }),
      );
    show('Privacy Notice');
    expect(await screen.findByText('Failed to connect to server')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Retry'));
    expect(await screen.findByRole('heading', { name: 'Our notice' })).toBeInTheDocument();
    // One call comes from opening the screen and one from Retry; a repeated effect would raise the
    // count.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Privacy Notice')).toBeInTheDocument();
  });
});
