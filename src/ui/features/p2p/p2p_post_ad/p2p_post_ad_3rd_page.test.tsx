/*
 * Renders the third wizard page around a real cubit with a faked API and types into the remark
 * field as a user would. It pins down what happens at the length limit: text already there
 * survives, the pasted part is cut, and the caret ends where the user was working.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { TEXT_LIMITS } from '@/utils/text_characters';
import { ok } from '../p2p_test_fakes';
import { P2pPostAd3rdPage } from './p2p_post_ad_3rd_page';
import { P2pPostAdCubit } from './p2p_post_ad_cubit';
import type { P2pPostAdApi } from './p2p_post_ad_draft';

afterEach(() => {
  act(() => clearOverlaysForTest());
});

describe('the remark of a new advert', () => {
  it('keeps its end when a paste into the middle passes the limit, the caret after the pasted part', async () => {
    const api = {
      // The one call this fake answers is the region list the page asks for on opening.
      getAllowedCountries: () => Promise.resolve(ok('q_c_country_allowedCountries', ['GB'])),
    } as unknown as P2pPostAdApi;
    const cubit = new P2pPostAdCubit(null, {
      api: () => api,
      userCode: () => '',
      toast: () => {},
    });
    renderKit(<P2pPostAd3rdPage cubit={cubit} onDone={() => {}} />, { strict: true });
    const remark = screen.getByTestId<HTMLTextAreaElement>('post-ad-remark');
    const user = userEvent.setup();
    // Three characters short of the limit, ending in words of its own.
    const typed = `${'a'.repeat(TEXT_LIMITS.advertText - 11)} the end`;
    await user.click(remark);
    await user.paste(typed);
    remark.setSelectionRange(10, 10);
    await user.paste('WXYZ');
    // There is room for three characters, so of WXYZ only WXY goes in at position 10, and the
    // caret lands on 10 + 3 = 13.
    expect(remark.value).toBe(`${typed.slice(0, 10)}WXY${typed.slice(10)}`);
    expect([remark.selectionStart, remark.selectionEnd]).toEqual([13, 13]);
    // Full now: one more key changes nothing and leaves the caret where it was.
    await user.keyboard('Q');
    expect(remark.value).toBe(`${typed.slice(0, 10)}WXY${typed.slice(10)}`);
    expect(remark.selectionStart).toBe(13);
    await cubit.close();
  });
});
