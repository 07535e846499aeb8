// The development gallery's sections of frames and motion: sheet chrome, tab transitions, loading
// motion, forms and persistent tabs, each with representative parameters.
import { CheckCircle2, Download, Share2 } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { Currency } from '@/data/models/currency';
import { PayMethodDetails } from '@/data/models/payment_method';
import { BankSelectionView } from '@/ui/app_widgets/bank_selection_view';
import { ButtonText, ButtonTextBorder } from '@/ui/app_widgets/buttons/buttons';
import {
  EdgeBottomSheetChrome,
  EdgeBottomSheetVariant,
  EdgeShareActionRail,
} from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import {
  AppColdLoadTransition,
  AppEnterOnlyTransition,
  AppListLoadingSkeleton,
  AppLoadingPulse,
} from '@/ui/app_widgets/motion/app_loading_views';
import {
  AppPersistentTabController,
  AppPersistentTabView,
} from '@/ui/app_widgets/motion/app_persistent_tab_view';
import { AppTabTransition } from '@/ui/app_widgets/motion/app_tab_transition';
import { AppTabTransitionController } from '@/ui/app_widgets/motion/app_tab_transition_controller';
import { TextFieldWithCurrencySelection } from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import {
  HtmlEditorController,
  HtmlEditorView,
  UploadDocumentView,
  UploadImageView,
} from '@/ui/app_widgets/upload_views';
import { WalletSkeletonBar } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { TextFieldFormSearch } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import { TextRoboto } from '@/utils/widgets/text_widgets';

import { Label, noop, Row } from './gallery_sections';

/**
 * Draws the sheet frames inline in the page instead of opening them, so several variants can be
 * compared at once without any show call. The first frame passes no variant and so shows the
 * chrome's default; the verification frame is the one that leaves contentPadding out, so its inset
 * is the chrome's own choice.
 */
export function SheetFramesSection(): ReactNode {
  const { c } = useKitTheme();
  // One element is reused in the first three frames. React elements are only descriptions, so each
  // frame mounts a div of its own from it. The padding stands after the spread so that it wins
  // over any padding the text style might carry.
  const body = (
    <div style={{ ...KitTextStyles.text14Medium(c.cText03), padding: '4px 0 12px' }}>Sheet body</div>
  );
  return (
    <>
      <Label text="EdgeBottomSheetChrome: standard, verification, swapPreview, positionAction" />
      <EdgeBottomSheetChrome title="Select network" contentPadding={{ left: 20, right: 20 }}>
        {body}
      </EdgeBottomSheetChrome>
      <EdgeBottomSheetChrome
        title="Security verification"
        variant={EdgeBottomSheetVariant.verification}
        headerTrailing={<CheckCircle2 size={20} color={c.cText02} />}
      >
        {body}
      </EdgeBottomSheetChrome>
      <EdgeBottomSheetChrome
        title="Confirm swap"
        variant={EdgeBottomSheetVariant.swapPreview}
        contentPadding={{ left: 20, right: 20 }}
      >
        {body}
      </EdgeBottomSheetChrome>
      <EdgeBottomSheetChrome
        title="Close position"
        variant={EdgeBottomSheetVariant.positionAction}
        contentPadding={{ left: 16, right: 16 }}
      >
        <EdgeShareActionRail
          actions={[
            { actionKey: 'deposit-share-save', label: 'Save', icon: Download },
            { actionKey: 'deposit-share-share', label: 'Share', icon: Share2 },
            { actionKey: 'deposit-share-copy', label: 'Copy', asset: KitAssets.copyIcon },
          ]}
        />
      </EdgeBottomSheetChrome>
    </>
  );
}

/** The demo's own tab switcher: one small button per page, the current one filled. */
function TabButtons(props: {
  /**
   * Also used as the React keys of the buttons, so the labels must differ from each other. Their
   * order gives the index handed to onTap.
   */
  labels: readonly string[];
  /**
   * The row keeps no state: the fill moves only when the parent passes a new index. With both
   * callers that happens once the tab view commits, not at the moment of the tap.
   */
  index: number;
  /**
   * Fires for the current button too, so the caller decides what a repeated tap means.
   * MotionSection forwards it with an offset of 0, while PersistentTabsSection drops it.
   */
  onTap: (i: number) => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <Row>
      {props.labels.map((l, i) => (
        <ButtonText
          key={l}
          text={l}
          radius={6}
          height={32}
          fontSize={12}
          enabled
          onPressed={() => props.onTap(i)}
          bgColor={i === props.index ? c.cPrimaryDefault : c.cFilled03}
          textColor={i === props.index ? c.cPrimaryButtonText : c.cText05}
        />
      ))}
    </Row>
  );
}

export function MotionSection(): ReactNode {
  // The committed page. A button tap does not set it; the tap goes to controller.animateTo, and
  // AppTabTransition reports the result through onCommit, which is setTab. Swipes end in the same
  // callback, so buttons and content stay in step.
  const [tab, setTab] = useState(0);
  // One selection shared by the four rails, so a tap in one rail moves the mark in the others as
  // well. It starts at 1, which is 'Spot'.
  const [cat, setCat] = useState(1);
  // Starts true so that the skeleton is the first state on show. The button flips it either way,
  // which lets the transition be replayed.
  const [loading, setLoading] = useState(true);
  // Memoized with no dependencies because the buttons and the transition must hold the same
  // instance across renders. A controller built on each render would give the transition a
  // different object every time the tab, category or loading state changes.
  const controller = useMemo(() => new AppTabTransitionController<number>(), []);
  // The length also bounds swiping in resolveTarget: from tab 2 a step of +1 gives 3, which is not
  // below 3, so the answer is undefined and there is no target; from tab 1 the same step gives 2.
  const pages = ['Order book', 'Trades', 'Info'];
  // A function, so each rail gets its own array and tab objects while reading the same cat value.
  const tabs = () =>
    ['Favorites', 'Spot', 'Futures', 'New listings', 'Gainers', 'Losers', 'Volume'].map((label, i) => ({
      label,
      selected: cat === i,
      onTap: () => setCat(i),
    }));
  const { c } = useKitTheme();
  // A plain render helper, not a component. It draws the settled child as well as the swipe
  // preview, so both look alike. Its height of 80 equals that of the box around the transition;
  // change the two together.
  const page = (i: number) => (
    <div
      style={{
        height: 80,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: c.cFilled03,
        borderRadius: 8,
        ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
      }}
    >
      {pages[i]}
    </div>
  );
  return (
    <>
      <Label text="MarketCategoryRail styles" />
      {[
        MarketCategoryRailStyle.primary,
        MarketCategoryRailStyle.secondary,
        MarketCategoryRailStyle.pairSelector,
        MarketCategoryRailStyle.renewedMarket,
      ].map((s) => (
        <MarketCategoryRail key={s} style={s} tabs={tabs()} fontSize={16} />
      ))}
      <Label text="AppTabTransition (tap or swipe)" />
      <TabButtons labels={pages} index={tab} onTap={(i) => controller.animateTo(i, i - tab)} />
      <div style={{ height: 80 }}>
        <AppTabTransition
          value={tab}
          keyPrefix="gallery-tab"
          controller={controller}
          swipeEnabled
          onCommit={setTab}
          resolveTarget={(d) => (tab + d >= 0 && tab + d < pages.length ? tab + d : undefined)}
          previewBuilder={page}
        >
          {page(tab)}
        </AppTabTransition>
      </div>
      <Label text="AppColdLoadTransition / AppLoadingPulse" />
      <ButtonTextBorder text={loading ? 'Finish loading' : 'Reload'} onPressed={() => setLoading(!loading)} />
      <AppColdLoadTransition
        loading={loading}
        skeleton={<AppListLoadingSkeleton rowCount={2} rowHeight={40} />}
        content={<TextRoboto text="Loaded content stays during reloads" />}
      />
      <AppLoadingPulse>
        <WalletSkeletonBar widthFactor={0.8} />
      </AppLoadingPulse>
    </>
  );
}

export function FormsSection(): ReactNode {
  const { c } = useKitTheme();
  // The controllers here are memoized so that a re-render hands the fields the same object, not a
  // new one without the typed text.
  const amount = useMemo(() => new TextEditingController(''), []);
  const editor = useMemo(() => new HtmlEditorController(), []);
  // Amounts are given as strings, as the model is fed JSON. The spot balance 1234.56789 has more
  // decimals than the field's fractionDigits of 2, and the funding balance is negative, so the
  // sample covers more than tidy values.
  const currency = useMemo(
    () =>
      Currency.fromJson({
        code: 'USDT',
        min_deposit: '10',
        max_deposit: '50000',
        wallets: [{ spot_available_balance: '1234.56789', funding_available_balance: '-3' }],
      }),
    [],
  );
  // input_values is JSON text inside the object, not a nested object, so its inner quotes must
  // stay valid JSON. The second bank has no entries and no optional details, which gives the view
  // a bare item beside a full one.
  const banks = useMemo(
    () => [
      PayMethodDetails.fromJson({
        uid: 'b1',
        method: { name: 'First Bank' },
        input_values:
          '{"a":{"label":"Account name","value":"A. Trader"},"b":{"label":"IBAN","value":"DE44 5001 0517 5407 3249 31"}}',
        optional_details: '<p>Use the <b>order number</b> as reference.</p>',
      }),
      PayMethodDetails.fromJson({ uid: 'b2', method: { name: 'Second Bank' }, input_values: '{}' }),
    ],
    [],
  );
  // The upload handlers do nothing, so both views stay in the state set by their file prop:
  // nothing chosen for the image, a named PDF for the document. That file is a plain object with
  // no content behind it.
  return (
    <>
      <Label text="TextFieldWithCurrencySelection" />
      <TextFieldWithCurrencySelection
        title="Amount"
        controller={amount}
        onChange={noop}
        currency={currency}
        onCurrencyTap={noop}
        showCurrencyArrow
        showMinMax
        purpose="deposit"
        hideBalance={false}
        walletType={1}
        fractionDigits={2}
      />
      <Label text="Upload views" />
      <UploadImageView file={null} onChosen={noop} />
      <UploadDocumentView
        file={{ name: 'proof.pdf', path: '/docs/proof.pdf', size: 1, type: 'application/pdf' }}
        onChosen={noop}
        margin={0}
      />
      <Label text="HtmlEditorView" />
      <HtmlEditorView
        controller={editor}
        hint="Payment details"
        initialText="<p>Bank transfer <b>only</b>.</p>"
      />
      <Label text="BankSelectionView" />
      <BankSelectionView items={banks} onSelected={noop} showHeading />
      <div style={{ ...KitTextStyles.text12Medium({ color: c.cText02 }) }}>
        Tap a bank to see its details.
      </div>
    </>
  );
}

export function PersistentTabsSection(): ReactNode {
  const { c } = useKitTheme();
  // Changed only through onCommit. It feeds the buttons, the tab view and the valueKey of the
  // enter transition below, so one commit updates all three.
  const [index, setIndex] = useState(0);
  // Kept for the life of the section, since the buttons drive the same controller that the view
  // receives.
  const controller = useMemo(() => new AppPersistentTabController(), []);
  // The order ties the parts together: button i, page i and the text after "Entered:" come from
  // the same entry. The labels are also the page keys, so they must be distinct.
  const labels = ['Buy', 'Sell', 'Orders'];
  // The search fields get no controller from here, so typed text lives inside each page and lasts
  // only as long as that page stays mounted. With border-box sizing the 12 of padding is counted
  // inside the 120 height, so a page fits its wrapper exactly.
  return (
    <>
      <Label text="AppPersistentTabView (pages keep their state)" />
      <TabButtons labels={labels} index={index} onTap={(i) => i !== index && controller.animateTo(i)} />
      <div style={{ height: 120 }}>
        <AppPersistentTabView
          index={index}
          onCommit={setIndex}
          controller={controller}
          keyPrefix="gallery-persistent"
          swipeEnabled
          pages={labels.map((l) => (
            <div
              key={l}
              style={{
                height: 120,
                padding: 12,
                boxSizing: 'border-box',
                background: c.cFilled03,
                borderRadius: 8,
              }}
            >
              <TextRoboto text={`${l} page`} />
              <TextFieldFormSearch hint={`Type in ${l}`} />
            </div>
          ))}
        />
      </div>
      <Label text="AppEnterOnlyTransition" />
      <AppEnterOnlyTransition valueKey={index} animateInitial>
        <TextRoboto text={`Entered: ${labels[index]}`} />
      </AppEnterOnlyTransition>
    </>
  );
}
