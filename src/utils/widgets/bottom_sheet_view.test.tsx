/*
 * Covers the title rules and optional parts of the plain bottom sheet, then the sizes and corners
 * of the edge sheet's chrome. The pure helpers are called directly with tables of inputs.
 * Rendering is kept for what only shows in the output, such as absent elements and computed
 * styles.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  EdgeBottomSheetChrome,
  EdgeBottomSheetVariant,
  edgeTopRadius,
  exactTitleRowHeight,
} from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { BottomSheetView, sheetBodyPadding, sheetHasDivider } from './bottom_sheet_view';

describe('BottomSheetView', () => {
  // "Partial Close Position" passes because it contains a listed title; the lower-case "close
  // position" fails because the test respects case. Missing and blank titles draw nothing.
  it.each([
    ['Filter', true],
    ['Partial Close Position', true],
    ['close position', false],
    ['Withdraw', false],
    [undefined, false],
    ['   ', false],
  ])('title %j draws the divider: %s', (title, divider) => {
    expect(sheetHasDivider(title)).toBe(divider);
  });

  it('lays "Have a Question" edge to edge and shows no header without a title', () => {
    // The special title removes the padding even though `noPadding` is false; "Details" needs the
    // flag.
    expect(sheetBodyPadding('Have a Question', false)).toBe(0);
    expect(sheetBodyPadding('Details', false)).toBe(15);
    expect(sheetBodyPadding('Details', true)).toBe(0);
    // The button title is a single space, so this also shows that a blank title draws no button.
    renderKit(<BottomSheetView btnTitle=" ">body</BottomSheetView>);
    expect(screen.queryByTestId('bottom-sheet-close')).toBeNull();
    expect(screen.queryByTestId('bottom-sheet-button')).toBeNull();
  });
});

describe('EdgeBottomSheetChrome', () => {
  it('grows the exact header with the text scale: a 36 title row in a 78 block at 1.5', () => {
    // The row is 24 × 1.5 = 36. A scale of 0.8 leaves it at 24, so the row grows but does not
    // shrink, and with scaling off the factor is ignored.
    expect(exactTitleRowHeight(true, 1.5)).toBe(36);
    expect(exactTitleRowHeight(true, 0.8)).toBe(24);
    expect(exactTitleRowHeight(false, 1.5)).toBe(24);
    renderKit(
      <EdgeBottomSheetChrome
        title="Swap"
        variant={EdgeBottomSheetVariant.swapPreview}
        scaleExactHeader
        textScale={1.5}
      >
        x
      </EdgeBottomSheetChrome>,
    );
    // The 36 px row leaves 42 px of the block for the rest of the header.
    expect(screen.getByTestId('edge-bottom-sheet-header')).toHaveStyle({ height: '78px' });
  });

  // The last two rows show that the exact flag raises the position-action radius from 20 to 24,
  // and that an explicit `exactTopRadius` beats both.
  it.each([
    [{ variant: EdgeBottomSheetVariant.standard }, 24],
    [{ variant: EdgeBottomSheetVariant.verification }, 16],
    [{ variant: EdgeBottomSheetVariant.swapPreview }, 28],
    [{ variant: EdgeBottomSheetVariant.positionAction }, 20],
    [{ variant: EdgeBottomSheetVariant.positionAction, positionActionExact: true }, 24],
    [{ variant: EdgeBottomSheetVariant.positionAction, positionActionExact: true, exactTopRadius: 12 }, 12],
  ])('top corners of %j are %i', (p, radius) => {
    expect(edgeTopRadius({ title: '', ...p })).toBe(radius);
  });

  it('a bare chrome shows only its child, and verification ignores the content padding', () => {
    renderKit(
      <>
        <EdgeBottomSheetChrome title="T" bare bareBottomRadius={0}>
          bare child
        </EdgeBottomSheetChrome>
        <EdgeBottomSheetChrome
          title="V"
          variant={EdgeBottomSheetVariant.verification}
          contentPadding={{ left: 40 }}
        >
          v child
        </EdgeBottomSheetChrome>
      </>,
    );
    // The elements come in document order, so the bare chrome is first.
    const [bare, verification] = screen.getAllByTestId('edge-bottom-sheet-chrome');
    // Searches inside the bare chrome alone, since a query over the whole screen would also look
    // in the second one.
    expect(bare.querySelector('[data-testid="edge-bottom-sheet-grabber"]')).toBeNull();
    expect(bare.querySelector('[data-testid="edge-bottom-sheet-title"]')).toBeNull();
    // The 0 at the bottom comes from `bareBottomRadius`.
    expect(bare.style.borderRadius).toBe('20px 20px 0px 0px');
    expect(verification.querySelector('[data-testid="edge-bottom-sheet-body"]')).not.toHaveStyle({
      paddingLeft: '40px',
    });
  });
});
