// The static sections of the development gallery: every kit view with representative parameters.
import Decimal from 'decimal.js';
import { Bell, CheckCircle2, Download, Share2 } from 'lucide-react';
import { type ReactNode, useMemo, useState } from 'react';
import { Currency } from '@/data/models/currency';
import { PayMethodDetails, RequestQuote } from '@/data/models/payment_method';
import { BankSelectionView } from '@/ui/app_widgets/bank_selection_view';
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
import {
  EdgeBottomSheetChrome,
  EdgeBottomSheetVariant,
  EdgeShareActionRail,
} from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { TransactionConfirmView } from '@/ui/app_widgets/dialogs/transaction_confirm_view';
import {
  FAQItemView,
  OrderHistoryInfoRow,
  P2pComponentWidget,
  PaymentInfoRows,
  SectionView,
} from '@/ui/app_widgets/info_views';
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
import {
  NumberIncrementViewDecimal,
  TextFieldWithCurrencySelection,
} from '@/ui/app_widgets/text_field_combine_widgets/amount_fields';
import {
  HtmlEditorController,
  HtmlEditorView,
  UploadDocumentView,
  UploadImageView,
} from '@/ui/app_widgets/upload_views';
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

const noop = () => {};

export function Row(props: { children?: ReactNode; wrap?: boolean }): ReactNode {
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

export function ButtonsSection(): ReactNode {
  const { c } = useKitTheme();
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
        <CommonSheetButton text="Confirm" textColor={c.cBlack} bgColor={c.cPrimaryDefault} onTap={noop} />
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

export function TextsSection(): ReactNode {
  const { c } = useKitTheme();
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

export function ControlsSection(): ReactNode {
  const [checked, setChecked] = useState(true);
  const [radio, setRadio] = useState(1);
  const [slider, setSlider] = useState(50);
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

export function BlocksSection(): ReactNode {
  const theme = useKitTheme();
  const [chip, setChip] = useState(0);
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

export function ImagesSection(): ReactNode {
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

export function FieldsSection(): ReactNode {
  const { c } = useKitTheme();
  const amount = useMemo(() => new TextEditingController('1234567.8900'), []);
  const negative = useMemo(() => new TextEditingController('-1234'), []);
  const step = useMemo(() => new TextEditingController('1.25'), []);
  const [obscure, setObscure] = useState(true);
  const [sel, setSel] = useState(1);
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

export function InfoSection(): ReactNode {
  const quote = new RequestQuote(new Decimal('1234.5'), 'USD', 'withdrawals', 'bank', 1, new Decimal('0.5'));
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
            { title: 'Place an order', short_description: 'Choose an offer and the amount.' },
            { title: 'Pay the seller', short_description: 'Pay with the method of the offer.' },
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

export function SheetFramesSection(): ReactNode {
  const { c } = useKitTheme();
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
  labels: readonly string[];
  index: number;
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
          textColor={i === props.index ? c.cBlack : c.cText05}
        />
      ))}
    </Row>
  );
}

export function MotionSection(): ReactNode {
  const [tab, setTab] = useState(0);
  const [cat, setCat] = useState(1);
  const [loading, setLoading] = useState(true);
  const controller = useMemo(() => new AppTabTransitionController<number>(), []);
  const pages = ['Order book', 'Trades', 'Info'];
  const tabs = () =>
    ['Favorites', 'Spot', 'Futures', 'New listings', 'Gainers', 'Losers', 'Volume'].map((label, i) => ({
      label,
      selected: cat === i,
      onTap: () => setCat(i),
    }));
  const { c } = useKitTheme();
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
  const amount = useMemo(() => new TextEditingController(''), []);
  const editor = useMemo(() => new HtmlEditorController(), []);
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
  const [index, setIndex] = useState(0);
  const controller = useMemo(() => new AppPersistentTabController(), []);
  const labels = ['Buy', 'Sell', 'Orders'];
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
