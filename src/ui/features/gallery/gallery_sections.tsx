// The static sections of the development gallery: every kit view with representative parameters.
import Decimal from 'decimal.js';
import { Bell, Download, Share2 } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { RequestQuote } from '@/data/models/payment_method';
import { ButtonIconWithBG } from '@/ui/app_widgets/buttons/button_icon_with_bg';
import {
  ButtonFillGradient,
  ButtonFillMain,
  ButtonOnlyIcon,
  ButtonText,
  ButtonTextBorder,
  CommonSheetButton,
  CustomButtonText,
} from '@/ui/app_widgets/buttons/buttons';
import { AppBarBackAndActions, CommonHeader } from '@/ui/app_widgets/common_header';
import { CommonGetCodeButton, CommonInputField } from '@/ui/app_widgets/common_input_field';
import { CountDownView } from '@/ui/app_widgets/count_down_view';
import { TransactionConfirmView } from '@/ui/app_widgets/dialogs/transaction_confirm_view';
import {
  FAQItemView,
  OrderHistoryInfoRow,
  P2pComponentWidget,
  PaymentInfoRows,
  SectionView,
} from '@/ui/app_widgets/info_views';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { SliderView } from '@/ui/app_widgets/slider/slider_view';
import {
  CheckBoxView,
  CommonStatusBadge,
  CustomCheckBox,
  CustomRadioButton,
  InfoTooltip,
  RadioGroupView,
  statusView,
} from '@/ui/app_widgets/small_controls';
import { TabBarText } from '@/ui/app_widgets/tab_bar_text';
import { NumberIncrementViewDecimal } from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import {
  WalletCopyButton,
  WalletErrorPresentation,
  WalletExplorerButton,
  WalletPaginationFooter,
  WalletProductChip,
  WalletScreenHeaderCore,
  WalletSkeletonBar,
} from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import {
  EmptyView,
  EmptyViewWithLoading,
  LoadingView,
  LoadMoreView,
  TextLoadMoreView,
  TextWithCopyIcon,
} from '@/utils/widgets/common_views';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { CurrencyImageView } from '@/utils/widgets/image_views/currency_image_view';
import { ImageNetworkCircle } from '@/utils/widgets/image_views/image_network';
import { formatCanonicalDecimalForUnfocusedDisplay } from '@/utils/widgets/text_field_widgets/format_canonical_decimal';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  TextFieldFormFill,
  TextFieldFormSearch,
} from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import {
  TextRoboto,
  TextRobotoSmall,
  TextSpanView,
  TextWithBackground,
  TwoTextSpaceFixed,
  TwoTextViewVertical,
} from '@/utils/widgets/text_widgets';

/** The kit's own demo pictures, shipped under public/, as the web addresses remote pictures have. */
const KIT_IMAGES = new URL(`${import.meta.env.BASE_URL}assets/images/kit/`, window.location.href).href;

/**
 * Shared by the gallery's sections as the handler for controls whose effect is not part of the
 * demo. Being defined once at module level, it keeps the same identity across renders.
 */
export const noop = () => {};

/**
 * Lays samples out side by side and is used by the other gallery files too. Children are centered
 * vertically, so controls of different heights line up in one row.
 */
export function Row(props: { children?: ReactNode; wrap?: boolean }): ReactNode {
  // Wrapping is the default: leaving wrap out counts as true, and only an explicit false gives
  // 'nowrap'. ButtonsSection uses false for its pair of sheet buttons, which have to share one
  // line.
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        flexWrap: props.wrap === false ? 'nowrap' : 'wrap',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Heading above each group of samples. The capitals come from CSS alone, so the text in the DOM
 * keeps the case it was written in, and a lookup by text content has to use that case.
 */
export function Label(props: { text: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      style={{
        ...KitTextStyles.text12Medium({ color: c.cText02 }),
        textTransform: 'uppercase',
        letterSpacing: 0.6,
        marginTop: 6,
      }}
    >
      {props.text}
    </div>
  );
}

/**
 * Shows the button kinds with their default colors first and then with overrides, for example
 * "Buy" against "Sell". The disabled sample passes its grey colors explicitly next to
 * enabled={false}, so it does not show what the button would pick by itself. No state is kept, as
 * every handler is noop.
 */
export function ButtonsSection(): ReactNode {
  // Colors are taken from the surrounding theme scope, so the same markup serves the dark and the
  // light block. The exception is the background of ButtonIconWithBG, a fixed rgba value that
  // stays the same in both.
  const { c } = useKitTheme();
  // ButtonOnlyIcon appears in two forms, with an icon component and with an image path. Both pass
  // a label, since an icon alone has no text to name the button.
  return (
    <>
      <Label text="ButtonText" />
      <Row>
        <ButtonText text="Buy" radius={8} enabled onPressed={noop} />
        <ButtonText text="Sell" radius={8} enabled onPressed={noop} bgColor={c.cSystemRedFilled} />
        <ButtonText
          text="Disabled"
          radius={8}
          enabled={false}
          onPressed={noop}
          bgColor={c.cFilled04}
          textColor={c.cText02}
        />
        <ButtonTextBorder text="Outline" onPressed={noop} />
      </Row>
      <Label text="ButtonFillGradient / ButtonFillMain" />
      <ButtonFillGradient text="Confirm" onPressed={noop} isFullWidth />
      <ButtonFillMain
        text="Continue with a long label"
        onPressed={noop}
        textColor={c.cText05}
        height={44}
        radius={8}
        fontSize={16}
      />
      <Label text="CommonSheetButton / CustomButtonText" />
      <Row wrap={false}>
        <CommonSheetButton text="Cancel" textColor={c.cText05} borderColor={c.cStroke02} onTap={noop} />
        <CommonSheetButton
          text="Confirm"
          textColor={c.cPrimaryButtonText}
          bgColor={c.cPrimaryDefault}
          onTap={noop}
        />
      </Row>
      <Row>
        <CustomButtonText
          text="Custom"
          style={KitTextStyles.text14SemiBold({ color: c.cText05 })}
          bgColor={c.cFilled03}
          onTap={noop}
        />
        <ButtonOnlyIcon icon={Bell} size={24} onPressed={noop} label="Alerts" />
        <ButtonOnlyIcon
          imagePath={KitAssets.cancelIcon}
          size={24}
          color={c.cText05}
          onPressed={noop}
          label="Close"
        />
        <ButtonIconWithBG bgColor="rgba(0,0,0,0.45)" onTap={noop} />
      </Row>
    </>
  );
}

/**
 * Text and chip samples with fixed content. Some are long on purpose of layout: TextLoadMoreView
 * gets a paragraph, while the copy row is limited to one line by maxLines.
 */
export function TextsSection(): ReactNode {
  const { c } = useKitTheme();
  // statusView is called as a function, not mounted as an element, so it is part of this
  // component's own render and any hook in it would count as one of this section's. The background
  // of the bank account notice is a fixed rgba value and does not follow the theme, unlike the
  // chip colors taken from c.
  return (
    <>
      <Label text="Texts" />
      <TextRoboto text="TextRoboto in the small title style" />
      <TextRobotoSmall text="TextRobotoSmall, cText02 by default" />
      <TwoTextSpaceFixed
        label="Available"
        value="1,234.5678 USDT"
        labelMaxLines={1}
        valueMaxLines={1}
        flex={4}
      />
      <TwoTextViewVertical label="24h Volume" value="98,765,432" />
      <TextSpanView title="Reason" value="The payment did not arrive within the time limit." />
      <TextLoadMoreView text="This advertisement accepts bank transfers only. Please pay within 15 minutes and upload the receipt before you mark the order as paid, otherwise it is cancelled." />
      <TextWithCopyIcon
        text="0x8f3a…c21b"
        link="https://example.test/tx"
        maxLines={1}
        expand
        onCopy={noop}
        onOpenLink={noop}
      />
      <TextWithCopyIcon text="" maxLines={1} expand />
      <TextWithBackground
        text="No bank account is found for the selected currency."
        background="rgba(255,0,0,0.25)"
      />
      <Label text="Chips" />
      <Row>
        <CommonStatusBadge label="Completed" />
        <CommonStatusBadge label="Failed" bgColor={c.cSystemRedBg} textColor={c.cSystemRedText} />
        {statusView('Pending')}
      </Row>
    </>
  );
}

/**
 * The live controls here are controlled: each gets its value from the state below and reports a
 * change through the setter, so without the setter it would not move. The two CustomRadioButton
 * samples have no handler and keep their fixed look.
 */
export function ControlsSection(): ReactNode {
  // Shared by the square, the circle and the custom check box, so a tap on one flips the other two
  // as well. That makes it easy to compare the styles in the same state.
  const [checked, setChecked] = useState(true);
  // Position in the options list of RadioGroupView; counted from zero, 1 is 'Limit'. If options
  // are removed, the start value must still fall inside the list.
  const [radio, setRadio] = useState(1);
  // Belongs to the first slider only. The second has a constant 25, a noop handler and
  // enabled={false}, so it stays put while the first one moves.
  const [slider, setSlider] = useState(50);
  // Selects among the four TabBarText labels. There is no content behind these tabs, so a change
  // shows in the bar alone.
  const [tab, setTab] = useState(0);
  return (
    <>
      <Label text="Check boxes and radios" />
      <Row>
        <CheckBoxView checked={checked} onChanged={setChecked} isCircle={false} label="Square" />
        <CheckBoxView checked={checked} onChanged={setChecked} isCircle label="Circle" />
        <CustomCheckBox value={checked} onChanged={setChecked} />
        <CustomRadioButton selected />
        <CustomRadioButton selected={false} />
        <InfoTooltip message="Fees are charged in the quote currency." />
      </Row>
      <RadioGroupView
        options={['Market', 'Limit', 'Stop']}
        selectedIndex={radio}
        onChanged={setRadio}
        vertical={false}
      />
      <Label text="SliderView" />
      <SliderView value={slider} onChanged={setSlider} enabled />
      <SliderView value={25} onChanged={noop} enabled={false} />
      <Label text="TabBarText" />
      <TabBarText
        labels={['Open Orders', 'Order History', 'Trade History', 'Funds']}
        selectedIndex={tab}
        onChanged={setTab}
      />
    </>
  );
}

/**
 * Mixes headers, empty and loading states and wallet views. State that would normally come from
 * loading data is given as constants, so a loading sample stays loading and can be inspected at
 * leisure.
 */
export function BlocksSection(): ReactNode {
  const theme = useKitTheme();
  // Index of the selected product chip, 0 for 'All' at the start. The chips are compared by
  // position and keyed by label, so labels must stay distinct. The copy and explorer buttons in
  // the same row do not touch it.
  const [chip, setChip] = useState(0);
  // The action in CommonHeader needs a key because it sits in an array. WalletPaginationFooter is
  // drawn twice to show two ends of paging: loading with more to come, and finished with nothing
  // more.
  return (
    <>
      <Label text="CommonHeader / AppBarBackAndActions" />
      <CommonHeader
        title="Deposit"
        onBack={noop}
        actions={[<ButtonOnlyIcon key="s" icon={Share2} size={20} onPressed={noop} label="Share" />]}
      />
      <AppBarBackAndActions title="Region" onBack={noop} />
      <Label text="Empty and loading" />
      <EmptyView height={50} />
      <EmptyViewWithLoading isLoading />
      <LoadingView size={24} />
      <LoadMoreView isLoading={false} itemCount={0} />
      <Label text="Wallet views" />
      <WalletScreenHeaderCore
        title="Transfer"
        onBack={noop}
        right={{ label: 'History', onTap: noop, icon: <Download size={20} color={theme.c.cText05} /> }}
      />
      <Row>
        {['All', 'Spot', 'Funding', 'Futures'].map((l, i) => (
          <WalletProductChip key={l} label={l} selected={chip === i} onTap={() => setChip(i)} />
        ))}
        <WalletCopyButton onTap={noop} iconSize={16} />
        <WalletExplorerButton onTap={noop} />
      </Row>
      <WalletSkeletonBar widthFactor={0.6} />
      <WalletPaginationFooter isLoading hasMore />
      <WalletPaginationFooter isLoading={false} hasMore={false} />
      <WalletErrorPresentation onRetry={noop} />
      <Label text="Skeleton" />
      <AppListLoadingSkeleton rowCount={3} rowHeight={48} />
    </>
  );
}

/**
 * Feeds the image views different forms of address: root-relative, absolute with a query string,
 * and without a leading slash, in SVG and PNG. One entry adds a fallbackUrl for a second source.
 * The size stays at 36 across the row, so differences in the result come from the address and the
 * name.
 */
export function ImagesSection(): ReactNode {
  // Turns a path into an absolute address on the host that serves the page, so the samples work on
  // any host and port. The typeof test keeps this line from throwing a ReferenceError where there
  // is no location global.
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return (
    <>
      <Label text="CurrencyImageView: SVG, raster, relative, fallback, empty" />
      <Row>
        <CurrencyImageView url="/static/coins/btc.svg" name="BTC" size={36} />
        <CurrencyImageView url={`${origin}/static/coins/eth.svg?v=2`} name="ETH" size={36} />
        <CurrencyImageView url="static/coins/usdt.svg" name="USDT" size={36} />
        <CurrencyImageView url="/static/coins/bnb.png" name="BNB" size={36} />
        <CurrencyImageView
          url="/static/coins/missing.png"
          fallbackUrl="/static/coins/sol.png"
          name="SOL"
          size={36}
        />
        <CurrencyImageView url="" name=" btc " size={36} />
        <CurrencyImageView url="javascript:alert(1)" name="Tron" size={36} />
        <CurrencyImageView url={null} name="" size={36} />
      </Row>
      <Label text="ImageNetworkCircle" />
      <Row>
        <ImageNetworkCircle url={`${origin}/static/coins/sol.png`} size={40} />
        <ImageNetworkCircle url={`${origin}/static/coins/eth.svg`} size={40} />
      </Row>
    </>
  );
}

/**
 * Text fields, a stepper and drop-downs. The text lives in controllers and the rest in React
 * state, so typing need not pass through this component, while a pick in a drop-down does
 * re-render it.
 */
export function FieldsSection(): ReactNode {
  const { c } = useKitTheme();
  // Built once and kept. Without the memo, any state change here, such as toggling the password,
  // would hand the field a fresh controller holding 1234567.8900 again and lose what was typed.
  // The same holds for the two controllers below.
  const amount = useMemo(() => new TextEditingController('1234567.8900'), []);
  // Starts negative to match the field's validator, which returns a message for text that begins
  // with '-' and null for other text. '-1234' therefore yields 'Price must be positive', and
  // '1234' yields null.
  const negative = useMemo(() => new TextEditingController('-1234'), []);
  // The stepper edits this controller directly; its onValueChange is noop, so the section itself
  // does not learn of new values. The start value 1.25 uses both decimals allowed by
  // fractionDigits.
  const step = useMemo(() => new TextEditingController('1.25'), []);
  // The password field reports a tap on its eye toggle but gets the hidden state from here, so the
  // flip has to happen in this section. It starts hidden.
  const [obscure, setObscure] = useState(true);
  // Starts at 1, which is '1W' in the compact drop-down. DropDownView writes to it too; both lists
  // have three entries, so an index from either one fits the other. Keep the lengths equal when
  // editing the items.
  const [sel, setSel] = useState(1);
  // Index into the order book steps, not the step itself: 0 stands for '0.01' and 3 for '10'. It
  // is separate from sel because this list has four entries.
  const [tick, setTick] = useState(0);
  return (
    <>
      <Label text="TextFieldFormFill (grouped while unfocused)" />
      <TextFieldFormFill
        controller={amount}
        radius={8}
        height={44}
        hint="Amount"
        inputMode="decimal"
        fractionDigits={4}
        unfocusedDisplay={formatCanonicalDecimalForUnfocusedDisplay}
        suffix={<span style={{ ...KitTextStyles.text14Medium(c.cText02), paddingRight: 10 }}>USDT</span>}
      />
      <TextFieldFormFill
        controller={negative}
        radius={8}
        height={44}
        hint="Price"
        unfocusedDisplay={formatCanonicalDecimalForUnfocusedDisplay}
        validator={(t) => (t.startsWith('-') ? 'Price must be positive' : null)}
      />
      <TextFieldFormSearch showSearchIcon />
      <Label text="CommonInputField" />
      <CommonInputField
        hint="Email verification code"
        suffix={<CommonGetCodeButton label="Get code" onPressed={noop} enabled />}
      />
      <CommonInputField
        hint="Password"
        obscureText={obscure}
        showVisibilityToggle
        onVisibilityToggle={() => setObscure(!obscure)}
        borderColor={c.cStroke02}
      />
      <CommonInputField hint="Description" maxLines={3} />
      <Label text="Stepper" />
      <div style={{ height: 48 }}>
        <NumberIncrementViewDecimal
          controller={step}
          unit="USDT"
          onValueChange={noop}
          enabled
          fractionDigits={2}
        />
      </div>
      <Label text="Drop-downs" />
      <DropDownView items={['Bank transfer', 'Card', 'Wallet']} selectedIndex={-1} onChanged={setSel} />
      <Row>
        <FloatingDropdown items={['1D', '1W', '1M']} selectedIndex={sel} onChanged={setSel} compact />
        <div style={{ width: 100 }}>
          <FloatingDropdown
            items={['0.01', '0.1', '1', '10']}
            selectedIndex={tick}
            onChanged={setTick}
            orderBookMode
          />
        </div>
      </Row>
    </>
  );
}

/**
 * Information rows, questions, countdowns and the confirm view, all from constants. The answers
 * are HTML strings, and the payment rows take JSON text whose entries each hold a label and a
 * value, the same shape that FormsSection uses for its banks.
 */
export function InfoSection(): ReactNode {
  // The amounts are Decimal objects built from strings, so their digits are taken as written and
  // not by way of a binary number. A new quote is made on each render, which is harmless here
  // because the section has no state that would trigger renders of its own.
  const quote = new RequestQuote(new Decimal('1234.5'), 'USD', 'withdrawals', 'bank', 1, new Decimal('0.5'));
  // The order row holds plain texts and computes nothing; the total was worked out beforehand, 0.5
  // × 64,210.5 = 32,105.25, so change the three together. The countdowns cover a span with days
  // and a short one: 90,061 seconds are 1 day, 1 hour, 1 minute and 1 second (86,400 + 3,600 + 60
  // + 1), and 899 seconds are 14 minutes 59 seconds. Picture names are appended straight to
  // KIT_IMAGES, which therefore has to end in a slash.
  return (
    <>
      <SectionView title="Frequently asked" actionText="See all" onAction={noop} />
      <FAQItemView
        faq={{
          question: 'How long does a withdrawal take?',
          answer:
            '<p>Usually <b>1–3 business days</b>. See <a href="https://example.test/help">help</a>.</p>',
        }}
      />
      <FAQItemView faq={{ question: 'Which banks are supported?', answer: '<p>All local banks.</p>' }} />
      <Label text="Payment info rows" />
      <PaymentInfoRows
        inputValues={
          '{"a":{"label":"Bank","value":"First Bank"},"b":{"label":"Account","value":"0012 3456 7890"}}'
        }
      />
      <Label text="OrderHistoryInfoRow" />
      <OrderHistoryInfoRow
        startLabel="Amount"
        startValue="0.5 BTC"
        centerLabel="Price"
        centerValue="64,210.5"
        endLabel="Total"
        endValue="32,105.25"
      />
      <P2pComponentWidget
        section={{
          title: 'How P2P works',
          subtitle: 'Three steps to trade with people near you.',
          sub_contents: [
            {
              image: `${KIT_IMAGES}p2p_order.svg`,
              title: 'Place an order',
              short_description: 'Choose an offer and the amount.',
            },
            {
              image: `${KIT_IMAGES}p2p_pay.svg`,
              title: 'Pay the seller',
              short_description: 'Pay with the method of the offer.',
            },
            {
              image: `${KIT_IMAGES}p2p_release.svg`,
              title: 'Get your coins',
              short_description: 'The seller releases the coins to your wallet.',
            },
          ],
        }}
      />
      <Label text="CountDownView" />
      <Row>
        <CountDownView seconds={90_061} color="#F0B90B" fontSize={18} />
        <CountDownView seconds={899} color="#F0B90B" fontSize={18} />
      </Row>
      <Label text="TransactionConfirmView" />
      <TransactionConfirmView quote={quote} email="trader@example.test" onConfirm={noop} />
    </>
  );
}
