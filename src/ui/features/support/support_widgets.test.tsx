/*
 * Renders server answers through SupportFaqAnswer and checks two things: the exact markup that
 * reaches the page, and which taps on links end in the platform's URL launcher.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GQLURLConstants } from '@/data/local/network_constants';
import { testPlatform } from '@/platform/testing';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { SupportFaqAnswer } from './support_widgets';

/**
 * Taken from the configured site address, so the expected link follows the configuration.
 */
const origin = () => new URL(GQLURLConstants.originSiteUrl).origin;

describe('a server answer', () => {
  // The comparison is on exact markup, attribute order included. A refused link keeps its tag and
  // text but loses its href, whereas script, style and iframe elements go completely.
  it.each([
    ['<p>Hi<script>window.x = 1</script></p>', '<p>Hi</p>'],
    ['<p onclick="x()">Tap</p>', '<p>Tap</p>'],
    ['<img src="data:image/svg+xml,x" onerror="x()">', '<img>'],
    ['<a href="javascript:x()">Claim</a>', '<a>Claim</a>'],
    ['<a href="data:text/html,x">Mirror</a>', '<a>Mirror</a>'],
    ['<a href="ftp://a.test/f">Archive</a>', '<a>Archive</a>'],
    ['<iframe src="https://a.test"></iframe><style>p{}</style><p>x</p>', '<p>x</p>'],
    [
      '<a href="mailto:help@a.test">Write</a>',
      '<a href="mailto:help@a.test" target="_blank" rel="noopener noreferrer nofollow">Write</a>',
    ],
    [
      '<a href="https://a.test/x" onmouseover="x()">Web</a>',
      '<a href="https://a.test/x" target="_blank" rel="noopener noreferrer nofollow">Web</a>',
    ],
  ])('%s shows as %s', (html, shown) => {
    renderKit(<SupportFaqAnswer html={html} />);
    expect(screen.getByTestId('support-faq-answer').innerHTML).toBe(shown);
  });

  // The launch happens asynchronously, hence the polling, and the poll must be returned or the
  // test would end before it settles. Expecting exactly one address also shows that the second tap
  // launched nothing.
  it('resolves a link without a scheme on the web site and opens links outside the app', () => {
    renderKit(<SupportFaqAnswer html={'<a href="/legal/kyc">rules</a> <a href="javascript:x()">bad</a>'} />);
    fireEvent.click(screen.getByText('rules'));
    fireEvent.click(screen.getByText('bad'));
    return expect.poll(() => testPlatform.urlLauncher.launched).toEqual([`${origin()}/legal/kyc`]);
  });
});
