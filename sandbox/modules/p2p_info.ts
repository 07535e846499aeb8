import { defineModule } from '../core/module';

/**
 * The content of the P2P information page: a how-it-works section per side, looked up by its
 * name. Its questions and answers are the help centre's landing questions (support_faq).
 */

const step = (n: number, title: string, text: string) => ({
  title,
  subtitle: null,
  short_description: text,
  long_description: null,
  image: `/static/p2p/step-${n}.svg`,
  image_click_link: null,
  button_link: null,
  button_title: null,
});

const SECTIONS: Record<string, ReturnType<typeof section>> = {};

function section(name: string, title: string, steps: ReturnType<typeof step>[]) {
  return {
    section_name: name,
    component_type: 'steps',
    title,
    subtitle: 'Three steps from advert to coins',
    short_description: null,
    long_description: null,
    image: null,
    image_click_link: null,
    button_link: null,
    button_title: null,
    banner_uids: [],
    sub_contents: steps,
  };
}

SECTIONS['P2P Landing How it Work Section For Buy Crypto'] = section(
  'P2P Landing How it Work Section For Buy Crypto',
  'How to buy crypto peer to peer',
  [
    step(
      1,
      'Place an order',
      'Pick an advert, enter the amount and open the order. The seller’s coins are held for you.',
    ),
    step(
      2,
      'Pay the seller',
      'Pay with one of the advert’s methods within the time limit, then mark the order as paid.',
    ),
    step(
      3,
      'Receive the coins',
      'Once the seller confirms the payment, the coins are released to your funding wallet.',
    ),
  ],
);
SECTIONS['P2P Landing How it Work Section For Sell Crypto'] = section(
  'P2P Landing How it Work Section For Sell Crypto',
  'How to sell crypto peer to peer',
  [
    step(
      1,
      'Place an order',
      'Pick an advert and enter the amount. Your coins are held until the order ends.',
    ),
    step(2, 'Confirm the payment', 'Check that the buyer’s payment has arrived in your own account.'),
    step(3, 'Release the coins', 'Release the coins to the buyer; the order completes at once.'),
  ],
);

export default defineModule({
  name: 'p2p_info',
  Query: {
    // A name no section carries answers with no section.
    // Image addresses are absolute, as a content server gives them, on the host the caller reached.
    q_c_section_getComponentSectionContents: (args, ctx) => {
      const found = SECTIONS[String(args.name ?? '')];
      if (!found) return null;
      const host = ctx.headers.host ?? '127.0.0.1';
      return {
        ...found,
        sub_contents: found.sub_contents.map((x) => ({ ...x, image: `http://${host}${x.image}` })),
      };
    },
  },
});
