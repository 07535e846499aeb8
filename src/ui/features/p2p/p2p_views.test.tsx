/*
 * Checks what the advert row and its small helpers show to the user. Row cases build an advert
 * from the shared fake JSON, render it in the dark theme and look parts up by test id, with a spy
 * standing in for the order action. Label, colour and initial rules are called directly with
 * tables of inputs and expected results, without rendering.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { advertJson } from './p2p_test_fakes';
import {
  avatarInitial,
  P2pTradeItemView,
  P2pUserImageView,
  PayMethodNamesView,
  readableOn,
} from './p2p_views';
import { ordersLabel } from './trade_p2p_screen';

// Global variables outlive a test, so they are reset to keep one case's values from reaching the
// next.
beforeEach(() => {
  GlobalVariables.resetForTest();
});

/**
 * The defaults describe an offline advertiser with 3 positive and 5 negative feedbacks. Overrides
 * are spread last and shallowly, so passing a user or fiat_currency replaces the whole object.
 */
const advert = (extra: Record<string, unknown> = {}) =>
  P2PAdvertisement.fromJson(
    advertJson('A1', {
      user: {
        usercode: 'U9',
        nickname: 'Harbor Desk',
        online_status: 0,
        p2p_profile: { nickname: 'Harbor Desk', positive_feedback_count: 3, negative_feedback_count: 5 },
      },
      ...extra,
    }),
  );

/**
 * Overrides come after the defaults, including onAction: a case passing its own handler would
 * leave the returned spy uncalled.
 */
function row(props: Partial<Parameters<typeof P2pTradeItemView>[0]> = {}) {
  const onAction = vi.fn();
  render(
    <KitThemeScope dark>
      <P2pTradeItemView
        advertisement={advert()}
        isBuy
        disableUserTap={false}
        hideUser={false}
        limited={false}
        onAction={onAction}
        {...props}
      />
    </KitThemeScope>,
  );
  return { onAction, item: screen.getByTestId('p2p-trade-item') };
}

describe('the advert row', () => {
  // Limited wins over the side in the label, yet the button stays clickable and still calls
  // onAction. Deciding what a limited viewer may do is left to the receiver.
  it.each([
    [true, false, 'Buy USDT'],
    [false, false, 'Sell USDT'],
    [true, true, 'Limited'],
    [false, true, 'Limited'],
  ])('buying %s, limited %s, reads "%s" and always runs the order check on tap', (isBuy, limited, label) => {
    const { onAction } = row({ isBuy, limited });
    const button = screen.getByTestId('p2p-trade-action');
    expect(button).toHaveTextContent(label);
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // With two decimals 1234.5678 must read 1,234.56; rounding would give 1,234.57. An empty symbol
  // falls back to the code followed by a space, hence the trim before comparing.
  it.each([
    [{ code: 'EUR', decimal: 2, symbol: '€' }, '€'],
    [{ code: 'BDT', decimal: 2, symbol: '' }, 'BDT'],
    [{ code: 'USD', decimal: 2, symbol: '$' }, '$'],
  ])('signs the price with the fiat’s own symbol, or its code without one (%j)', (fiat, sign) => {
    row({ advertisement: advert({ fiat_currency: fiat, price: '1234.5678' }) });
    expect(screen.getByTestId('p2p-price-sign').textContent?.trim()).toBe(sign);
    expect(screen.getByTestId('p2p-price')).toHaveTextContent('1,234.56');
  });

  // The badge shows the larger share, not the positive one: 5 of 8 is 62.5%, while the positive
  // share would be 37.5%.
  it('shows the advertiser with a grey dot when offline and a red badge when negative feedback leads', () => {
    const { item } = row();
    const user = within(item).getByTestId('p2p-trade-user');
    expect(user).toHaveTextContent('Harbor Desk');
    expect(within(user).getByTestId('p2p-presence-dot')).toHaveAttribute('data-online', 'false');
    expect(within(user).getByTestId('p2p-feedback-badge')).toHaveAttribute('data-positive', 'false');
    expect(within(user).getByTestId('p2p-feedback-badge')).toHaveTextContent('62.5%');
  });

  // The advert still carries a user here, so the missing line is due to hideUser alone.
  it('leaves the advertiser out when asked', () => {
    row({ hideUser: true });
    expect(screen.queryByTestId('p2p-trade-user')).toBeNull();
  });
});

describe('the method names', () => {
  // The stray spaces around "Wise" and "Revolut" are deliberate: names are split at commas and
  // then trimmed.
  it('shows each trimmed name behind its marker', () => {
    render(
      <KitThemeScope dark>
        <PayMethodNamesView payMethods="Bank Transfer,Wise , Revolut,PayPal" alignment="start" />
      </KitThemeScope>,
    );
    const names = screen.getByTestId('pay-method-names');
    expect([...names.children].map((c) => c.textContent)).toEqual([
      'Bank Transfer',
      'Wise',
      'Revolut',
      'PayPal',
    ]);
    const markers = within(names)
      .getAllByTestId('pay-method-marker')
      .map((m) => m.style.background);
    // Colours go by position, not by method name. The fourth is only required to differ from the
    // third, so its exact value isn't pinned.
    expect(markers.slice(0, 3)).toEqual(['rgb(255, 0, 54)', 'rgb(0, 149, 255)', 'rgb(81, 255, 0)']);
    expect(markers[3]).not.toBe(markers[2]);
  });
});

describe('small rules of the shell', () => {
  // Zero drops the brackets altogether, and larger counts are grouped by thousands.
  it.each([
    [0, 'Orders'],
    [1, 'Orders (1)'],
    [1234, 'Orders (1,234)'],
  ])('%i open orders read "%s"', (n, label) => {
    expect(ordersLabel('Orders', n)).toBe(label);
  });

  // Both hex and rgb() inputs are covered because each has its own parsing branch. On #2EBE74
  // white reaches about 2.4:1 and the dark label about 7.4:1, so dark wins; on rgb(0, 126, 143)
  // white leads with about 4.8 to 3.7.
  it.each([
    ['#2EBE74', '#0D1A12'],
    ['rgb(0, 126, 143)', '#FFFFFF'],
    ['#FFFFFF', '#0D1A12'],
    ['rgb(203, 66, 103)', '#FFFFFF'],
  ])('on %s the label is %s', (bg, fg) => {
    expect(readableOn(bg)).toBe(fg);
  });
});

describe('the avatar', () => {
  // Blank names trim to nothing and give "U". The fox emoji takes two UTF-16 units, so taking the
  // first unit instead of the first code point would cut it in half.
  it.each([
    ['bob', 'B'],
    ['  maple otc', 'M'],
    ['', 'U'],
    ['   ', 'U'],
    ['\u{1F98A} Fox Desk', '\u{1F98A}'],
    ['émile', 'É'],
  ])('the initial of "%s" is %s', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // The name stays "bob" across both renders, so only the avatar decides between letter and
  // picture.
  it('shows the picture when there is one, whatever the name, and the initial otherwise', () => {
    const { rerender } = render(
      <KitThemeScope dark>
        <P2pUserImageView size={24} name="bob" />
      </KitThemeScope>,
    );
    expect(screen.getByTestId('p2p-user-image')).toHaveTextContent(/^B$/);
    rerender(
      <KitThemeScope dark>
        <P2pUserImageView size={24} name="bob" avatar="https://img.test/a.png" />
      </KitThemeScope>,
    );
    expect(screen.getByTestId('p2p-user-image')).not.toHaveTextContent('B');
    expect(screen.getByTestId('p2p-user-image').querySelector('img')).not.toBeNull();
  });
});
