// The add-address screen: label, coin (or the universal option, which leaves the coin out), a
// network from a picker that quotes each network's withdrawal fee, the address and the whitelist
// mark, saved after a second-factor confirmation (event 16) by the holder it is given.
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency } from '@/data/models/currency';
import type { Network } from '@/data/models/network';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { CustomCheckBox } from '@/ui/app_widgets/small_controls';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { WalletScreenHeader } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { AppPageRoute } from '@/utils/app_page_route';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import {
  ADDRESS_REQUIRED,
  type AddressFormValues,
  coinChosen,
  firstFailure,
  isButtonEnabled,
  labelError,
  SELECT_COIN,
  SELECT_NETWORK,
  sentTexts,
} from './wallet_address_create_rules';
import type { WalletAddressCubit } from './wallet_address_cubit';
import { WalletAddressCoinSelector, WalletNetworkSelector } from './wallet_address_pickers';
import { OnCreateAddress } from './wallet_address_state';

const CREATE_EVENT = 16;

/** Pushes a picker page and calls `opened` right after the push, without waiting for it to close. */
export function openWalletNetworkSelectorRoute<T>(
  opened: () => void,
  route: AppPageRoute<T>,
): Promise<T | undefined> {
  // Without a root navigator nothing is pushed and `opened` is not called. The undefined result
  // looks to callers like a picker closed without a choice.
  const nav = GlobalVariables.navigatorKey.currentState;
  if (!nav) return Promise.resolve(undefined);
  // The promise is kept rather than awaited: awaiting it here would hold `opened` back until the
  // user had already left the picker.
  const done = nav.push(route);
  opened();
  return done;
}

/**
 * Keeps the form's values in local state and reads the coin and network lists from the cubit. A
 * change flows from a callback into state, then through the shared rules into errors and Confirm's
 * state on the next render. Saving goes the other way: the confirmed code starts the cubit's
 * request, and its success comes back as a state that closes the screen.
 */
export function WalletAddressCreateScreen(props: { cubit: WalletAddressCubit }): ReactNode {
  const { cubit } = props;
  // The lists below are read straight from the cubit's fields during render, so the screen has to
  // render again when the cubit emits; otherwise a network list that arrives late would not bring
  // up the network field.
  useBlocState(cubit);
  const nav = useNavigator();
  const { route } = useRouteScope();
  // The initializer runs once per mounted screen, so the helper whose resend timer the cleanup
  // disposes is the same one that opened the sheet.
  const [helper] = useState(() => new TwoFAVerifyHelper());
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  // A Currency without a code stands for "no coin chosen"; coinChosen treats null and blanks
  // alike.
  const [currency, setCurrency] = useState(() => new Currency());
  const [network, setNetwork] = useState<Network | null>(null);
  const [isUniversal, setUniversal] = useState(false);
  const [isWhitelisted, setWhitelisted] = useState(false);
  // An error stays hidden until its own field has been used or `submit` is set, so a fresh form
  // does not open full of red text.
  const [touched, setTouched] = useState({
    label: false,
    address: false,
    coin: false,
    network: false,
    submit: false,
  });
  // Lets code that resumes after an await, or in a later frame, see whether the screen is still
  // there before it sets state or pops a route.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component, for example when it is given another cubit.
    mounted.current = true;
    const id = requestAnimationFrame(() => {
      if (mounted.current) void cubit.getCryptoCurrencyList();
    });
    // Cancels a coin request that has not started yet and stops the resend timer, which would
    // otherwise outlive the screen.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(id);
      helper.disposeResendTimer();
    };
  }, [cubit, helper]);

  // A refused create emits no OnCreateAddress, so the form stays open with its values for another
  // try. The pop names this screen's own route instead of whatever page is on top.
  useBlocListener(cubit, (s) => {
    if (s instanceof OnCreateAddress && mounted.current) nav.popRoute(route);
  });

  const values: AddressFormValues = { label, address, currency, network, isUniversal };
  // Returning the same object for a field already marked lets React skip the update, so typing
  // does not build a new `touched` on every key.
  const touch = (k: keyof typeof touched) => setTouched((t) => (t[k] ? t : { ...t, [k]: true }));
  const chosen = coinChosen(currency);

  // Worked out from the current values on each render, so an error goes away as soon as its cause
  // does: typing "abc" shows the label rule, and the fourth letter clears it. A universal address
  // has no coin, so the coin error is held back for it.
  const errors = {
    label: touched.label || touched.submit ? labelError(label) : null,
    coin: !isUniversal && !chosen && (touched.coin || touched.submit) ? SELECT_COIN : null,
    network: !network && (touched.network || touched.submit) ? SELECT_NETWORK : null,
    address: address.trim() === '' && (touched.address || touched.submit) ? ADDRESS_REQUIRED : null,
  };
  // The field needs both something to list networks for (a coin, or the universal option) and a
  // list that has arrived. While it is hidden, its inline error is hidden with it, and Confirm
  // stays disabled because no network is set.
  const networkShown = (isUniversal || chosen) && cubit.networkList.length > 0;

  const addAddress = () => {
    touch('submit');
    const failure = firstFailure(values);
    if (failure) {
      showToast(tr(failure));
      return;
    }
    // Texts and choices are fixed before the confirmation sheet opens, so the request carries the
    // values that passed the check, however long the user takes to enter the code.
    const sent = sentTexts(values);
    // The cast on the network relies on the check above: a null network would have returned
    // SELECT_NETWORK. A universal address goes out with an empty Currency, which leaves the coin
    // out.
    const picked = {
      currency: isUniversal ? new Currency() : currency,
      network: network as Network,
      isUniversal,
      isWhitelisted,
    };
    hideKeyboard();
    // Filled in by the last callback, through which the sheet hands over its own close function.
    // The code callback can then close the sheet, and the optional call covers a code that comes
    // before the hand-over.
    let close: (() => boolean) | null = null;
    // Nothing waits on this promise: the outcome of saving arrives through the cubit's states,
    // which the listener above turns into closing the screen.
    void helper.showWithdrawalStyleSingleFactorSheet(
      CREATE_EVENT,
      (code, method) => {
        hideKeyboard();
        close?.();
        void cubit.createWithdrawalAddress(
          code,
          method,
          sent.label,
          picked.currency,
          picked.isUniversal,
          picked.network,
          sent.address,
          picked.isWhitelisted,
        );
      },
      (c) => {
        close = c;
      },
    );
  };

  const openCoin = async () => {
    touch('coin');
    const picked = await GlobalVariables.navigatorKey.currentState?.push(
      new AppPageRoute<Currency>(
        () => (
          <WalletAddressCoinSelector currencies={cubit.currencyList} selectedCode={currency.code ?? ''} />
        ),
        { settings: { name: '/wallet_address_coin' }, fullscreenDialog: true },
      ),
    );
    // A picker closed without a choice leaves the earlier coin and network as they were.
    if (!picked || !mounted.current) return;
    setCurrency(picked);
    // The network was picked for the previous coin and may not carry the new one. Left in place,
    // it would let Confirm pass with a mismatched pair. Picking the same coin again clears it too.
    setNetwork(null);
    cubit.modalChange();
    void cubit.getNetworkList(picked.code ?? '');
  };

  const openNetwork = async () => {
    touch('network');
    // "All" heads the cubit's list but is not a single network an address can be saved for. The
    // picker and the fee requests share this filtered list, so a fee is asked for just the rows on
    // show.
    const networks = cubit.networkList.filter((n) => n.name !== 'All');
    // The quotes are requested once the picker has been pushed, so a slow fee request does not
    // delay the page. The picker holds the cubit and can show each quote when it comes in. For a
    // universal address the coin code is empty.
    const picked = await openWalletNetworkSelectorRoute(
      () => void cubit.loadNetworkFeeQuotes(currency.code ?? '', networks),
      new AppPageRoute<Network>(
        () => (
          <WalletNetworkSelector
            cubit={cubit}
            networks={networks}
            coinCode={currency.code ?? ''}
            selectedName={network?.name ?? null}
          />
        ),
        { settings: { name: '/wallet_address_network' }, fullscreenDialog: true },
      ),
    );
    if (!picked || !mounted.current) return;
    setNetwork(picked);
    cubit.modalChange();
  };

  // A null coin or network text makes the dropdown show its hint. A coin named Tether with code
  // USDT reads "Tether (USDT)"; the `chosen` test keeps an empty Currency from being printed as
  // bare brackets.
  return (
    <WalletAddressCreatePresentation
      label={label}
      address={address}
      coinText={chosen ? `${currency.name ?? ''} (${currency.code})` : null}
      networkText={network ? network.displayName : null}
      isUniversal={isUniversal}
      isWhitelisted={isWhitelisted}
      coinEnabled={!isUniversal}
      networkShown={networkShown}
      errors={errors}
      confirmEnabled={isButtonEnabled(values)}
      onBack={() => nav.popRoute(route)}
      onLabelChanged={(t) => {
        // The text is stored as typed and trimmed by the rules alone. Trimming it here would
        // swallow the blank between two words while the user is still typing.
        setLabel(t);
        touch('label');
      }}
      onAddressChanged={(t) => {
        setAddress(t);
        touch('address');
      }}
      onCoinTap={() => void openCoin()}
      onUniversalToggled={() => {
        // Kept in a constant because the setter does not change `isUniversal` within this call;
        // the test further down needs the new value.
        const next = !isUniversal;
        setUniversal(next);
        // Coin and network are cleared in both directions. Switching on drops a coin that no
        // longer applies, and switching off drops a network taken from the list for no particular
        // coin.
        setCurrency(new Currency());
        setNetwork(null);
        cubit.modalChange();
        // An empty code asks for networks without naming a coin. Switching off requests nothing,
        // since choosing a coin loads that coin's own list.
        if (next) void cubit.getNetworkList('');
      }}
      onNetworkTap={() => void openNetwork()}
      onWhitelistToggled={() => {
        setWhitelisted((w) => !w);
        cubit.modalChange();
      }}
      onConfirm={addAddress}
    />
  );
}

/**
 * Draws the form from its props and keeps no state, so what it shows can't differ from the values
 * the rules judge. Texts typed and taps go back up through the callbacks.
 */
function WalletAddressCreatePresentation(props: {
  label: string;
  address: string;
  coinText: string | null;
  networkText: string | null;
  isUniversal: boolean;
  isWhitelisted: boolean;
  coinEnabled: boolean;
  networkShown: boolean;
  /**
   * Translation keys, not finished texts: InlineError translates them, and null draws nothing.
   */
  errors: { label: string | null; coin: string | null; network: string | null; address: string | null };
  confirmEnabled: boolean;
  onBack: () => void;
  onLabelChanged: (t: string) => void;
  onAddressChanged: (t: string) => void;
  onCoinTap: () => void;
  onUniversalToggled: () => void;
  onNetworkTap: () => void;
  onWhitelistToggled: () => void;
  onConfirm: () => void;
}): ReactNode {
  const theme = useKitTheme();
  // The fallback width of 390 applies where there is no window, as when rendering outside a
  // browser. The width is read during render, so a resize takes effect with the next one.
  const gutter = W.pageGutter(typeof window === 'undefined' ? 390 : window.innerWidth);
  // Each field sits in a box of its own, which carries the focus ring.
  const input = (testId: string, value: string, hint: string, onChange: (t: string) => void) => (
    <div style={{ display: 'flex', borderRadius: 12 }}>
      <input
        data-testid={testId}
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
        style={{
          height: 56,
          borderRadius: 12,
          border: `1px solid ${W.border(theme)}`,
          background: W.form(theme),
          padding: '0 16px',
          outline: 'none',
          boxSizing: 'border-box',
          width: '100%',
          ...W.textStyle(400, 14, { color: W.primaryText(theme) }),
        }}
      />
    </div>
  );
  // Header and Confirm sit outside the scrolling part, so they stay in view with a long form. The
  // middle needs minHeight 0, as a flex child would otherwise refuse to shrink below its content
  // and push Confirm off the screen. Confirm uses aria-disabled and drops its click handler
  // instead of being natively disabled, which keeps it reachable by keyboard.
  return (
    <div
      data-testid="wallet-address-create-presentation"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.c.cPageBg }}
    >
      <WalletScreenHeader
        title={tr('Add Withdrawal Address')}
        onBack={props.onBack}
        bgColor={theme.c.cPageBg}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `24px ${gutter}px` }}>
        <FieldLabel text={tr('Address Label')} />
        {input('wallet-address-label', props.label, tr('address_label_hint'), props.onLabelChanged)}
        <InlineError text={props.errors.label} />
        <div style={{ height: 16 }} />
        <FieldLabel text={tr('Coin')} />
        <DropdownField
          testId="wallet-address-coin"
          value={props.coinText}
          hint={tr('Select Coin')}
          enabled={props.coinEnabled}
          onTap={props.onCoinTap}
        />
        <InlineError text={props.errors.coin} />
        <div style={{ height: 12 }} />
        <CheckboxRow
          label={tr('Set as a universal address')}
          value={props.isUniversal}
          onToggle={props.onUniversalToggled}
          note={tr('Coin-specific network checks are skipped only when this is enabled.')}
          noteIndent={32}
        />
        <div style={{ height: 7 }} />
        {props.networkShown ? (
          <>
            <FieldLabel text={tr('Network')} />
            <DropdownField
              testId="wallet-address-network"
              value={props.networkText}
              hint={tr('Select Network')}
              enabled
              onTap={props.onNetworkTap}
            />
            <InlineError text={props.errors.network} />
            <div style={{ height: 16 }} />
          </>
        ) : null}
        <FieldLabel text={tr('Address')} />
        {input('wallet-address-address', props.address, tr('Enter address here'), props.onAddressChanged)}
        <InlineError text={props.errors.address} />
        <div style={{ height: 12 }} />
        <CheckboxRow
          label={tr('Whitelisted')}
          value={props.isWhitelisted}
          onToggle={props.onWhitelistToggled}
          note={tr('Only whitelisted addresses can be used when this protection is enabled.')}
          noteIndent={28}
        />
        <div style={{ height: 24 }} />
      </div>
      <div style={{ padding: `8px ${gutter}px calc(8px + env(safe-area-inset-bottom))`, flex: 'none' }}>
        <button
          type="button"
          data-testid="wallet-address-confirm"
          aria-disabled={!props.confirmEnabled}
          onClick={props.confirmEnabled ? props.onConfirm : undefined}
          style={{
            width: '100%',
            height: 56,
            borderRadius: 16,
            border: 'none',
            cursor: props.confirmEnabled ? 'pointer' : 'default',
            background: props.confirmEnabled ? theme.c.cPrimaryDefault : W.form(theme),
            ...W.textStyle(600, 16, {
              color: props.confirmEnabled ? theme.c.cPrimaryButtonText : W.tertiaryText(theme),
            }),
          }}
        >
          {tr('Confirm')}
        </button>
      </div>
    </div>
  );
}

function FieldLabel(props: { text: string }): ReactNode {
  const theme = useKitTheme();
  return (
    <div
      style={{ marginLeft: 4, marginBottom: 6, ...W.textStyle(500, 13, { color: W.secondaryText(theme) }) }}
    >
      {props.text}
    </div>
  );
}

function InlineError(props: { text: string | null }): ReactNode {
  const theme = useKitTheme();
  if (!props.text) return null;
  // The test id is built from the key before translation, so it stays the same in every language.
  // Long translations are cut after two lines.
  return (
    <div
      data-testid={`wallet-address-validation-${props.text}`}
      style={{
        marginTop: 6,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        ...W.textStyle(400, 12, { color: theme.c.cSystemRedFilled }),
      }}
    >
      {tr(props.text)}
    </div>
  );
}

/**
 * Opens nothing itself; `onTap` leads to the picker. The button is natively disabled, so a tap on
 * the coin field does nothing while the address is universal.
 */
function DropdownField(props: {
  testId: string;
  value: string | null;
  hint: string;
  enabled: boolean;
  onTap: () => void;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        width: '100%',
        height: 56,
        borderRadius: 12,
        border: `1px solid ${W.border(theme)}`,
        background: W.form(theme),
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        opacity: props.enabled ? 1 : 0.5,
        cursor: props.enabled ? 'pointer' : 'default',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...W.textStyle(props.value ? 500 : 400, 14, {
            color: props.value ? W.primaryText(theme) : W.tertiaryText(theme),
          }),
        }}
      >
        {props.value ?? props.hint}
      </span>
      <ChevronDown size={20} color={W.secondaryText(theme)} aria-hidden />
    </button>
  );
}

/**
 * The parent owns the value and `onToggle` carries no argument, so the parent works out the next
 * state. Label and note are plain text and do not toggle. With a box of 20 and a gap of 12 the
 * label starts at 32, so an indent of 32 lines the note up with it and 28 sets it slightly to the
 * left.
 */
function CheckboxRow(props: {
  label: string;
  value: boolean;
  onToggle: () => void;
  note: string;
  noteIndent: number;
}): ReactNode {
  const theme = useKitTheme();
  return (
    <div data-testid={`wallet-address-checkbox-${props.label}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <CustomCheckBox value={props.value} onChanged={props.onToggle} size={20} label={props.label} />
        <span style={W.textStyle(500, 14, { color: W.primaryText(theme) })}>{props.label}</span>
      </div>
      <div
        style={{
          marginLeft: props.noteIndent,
          marginTop: 4,
          ...W.textStyle(400, 12, { color: W.tertiaryText(theme) }),
        }}
      >
        {props.note}
      </div>
    </div>
  );
}
