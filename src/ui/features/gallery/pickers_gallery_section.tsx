// The pickers in the development gallery. Their lists come from a fixed demo repository, so the
// gallery (and its browser test) shows the same coins, addresses and methods on every run.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ServerResponse } from '@/data/models/server_response';
import { CountryListView } from '@/ui/app_widgets/selection_views/country_list_view';
import {
  CountrySelectionMultiView,
  CountrySelectionSingleView,
} from '@/ui/app_widgets/selection_views/country_selection_views';
import {
  type CountryEntry,
  EMPTY_COUNTRY,
  lookUpCountry,
  useCountryTable,
} from '@/ui/app_widgets/selection_views/country_table';
import { CryptoSelectionViewNew } from '@/ui/app_widgets/selection_views/crypto_selection_view_new';
import { CurrencySelectListView } from '@/ui/app_widgets/selection_views/currency_select_list_view';
import {
  CountryPickerView,
  DialingCodeSelection,
} from '@/ui/app_widgets/selection_views/dialing_code_selection';
import { DropdownViewNetwork } from '@/ui/app_widgets/selection_views/network_dropdown';
import {
  PayMethodDetailsSelectionView,
  PayMethodTagSelectionView,
} from '@/ui/app_widgets/selection_views/pay_method_selection_views';
import { PhoneNumberInputField } from '@/ui/app_widgets/selection_views/phone_number_input_field';
import {
  openFullScreenSheet,
  plain,
  useKitTheme,
  VirtualList,
} from '@/ui/app_widgets/selection_views/selection_kit';
import {
  Currency,
  Network,
  PaymentMethodQuery,
  type SelectionRepository,
  setSelectionRepositoryOverride,
} from '@/ui/app_widgets/selection_views/selection_records';
import { WalletAddressSelectionView } from '@/ui/app_widgets/selection_views/wallet_address_selection_view';
import {
  WalletNetworkIcon,
  WalletSelectorWarning,
} from '@/ui/app_widgets/selection_views/wallet_network_icon';
import { WalletSelectorRow, WalletSelectorView } from '@/ui/app_widgets/selection_views/wallet_selector_view';
import { KitTextStyles } from '@/utils/text_styles';

// Coin logos the sandbox serves; XRP and DOGE have none, so their rows show the fallback mark.
const COIN_LOGOS = new URL('/static/coins/', window.location.href).href;
/**
 * Raw rows in the snake_case shape of a back-end answer, with balances as decimal strings. The
 * repository below filters and wraps them, while WalletSelectorDemo reads the same rows directly,
 * so renaming a key affects both. The set covers the balance cases: both accounts filled (BTC),
 * one of them zero (ETH, SOL), a very small amount (XRP) and both zero (DOGE, which is also the
 * one row with deposit_status 0).
 */
const COINS = [
  {
    code: 'BTC',
    logo: `${COIN_LOGOS}btc.svg`,
    name: 'Bitcoin',
    spot_available_balance: '0.52',
    funding_available_balance: '0.1',
    deposit_status: 1,
  },
  {
    code: 'ETH',
    logo: `${COIN_LOGOS}eth.svg`,
    name: 'Ethereum',
    spot_available_balance: '3.2',
    funding_available_balance: '0',
    deposit_status: 1,
  },
  {
    code: 'USDT',
    logo: `${COIN_LOGOS}usdt.svg`,
    name: 'Tether',
    spot_available_balance: '120.5',
    funding_available_balance: '30',
    deposit_status: 1,
  },
  {
    code: 'SOL',
    logo: `${COIN_LOGOS}sol.png`,
    name: 'Solana',
    spot_available_balance: '0',
    funding_available_balance: '12',
    deposit_status: 1,
  },
  {
    code: 'XRP',
    name: 'Ripple',
    spot_available_balance: '0.00000042',
    funding_available_balance: '0',
    deposit_status: 1,
  },
  {
    code: 'DOGE',
    name: 'Dogecoin',
    spot_available_balance: '0',
    funding_available_balance: '0',
    deposit_status: 0,
  },
];
/**
 * Here the balances sit in a wallets array instead of on the row itself. GBP has an empty array,
 * which is a different case from EUR's wallet with a funding balance of '0': a reader of these
 * rows must cope with no wallet at all.
 */
const FIAT = [
  {
    code: 'USD',
    name: 'US Dollar',
    wallets: [{ spot_available_balance: '250.75', funding_available_balance: '10' }],
  },
  { code: 'EUR', name: 'Euro', wallets: [{ spot_available_balance: '80', funding_available_balance: '0' }] },
  { code: 'GBP', name: 'Pound Sterling', wallets: [] },
  {
    code: 'NGN',
    name: 'Naira',
    wallets: [{ spot_available_balance: '15000', funding_available_balance: '0' }],
  },
];
/**
 * Built once through Network.fromJson, so the network drop-down and the wallet selector share the
 * same Network objects. The rows cover a null logo, a logo whose scheme is not a web one, and a
 * blank description.
 */
const NETWORKS: Network[] = [
  { name: 'TRC20', description: 'Tron (TRC20)', slug: 'trc20', logo: null },
  { name: 'ERC20', description: 'Ethereum (ERC20)', slug: 'erc20', logo: 'ftp://not-a-web-logo/erc.png' },
  { name: 'BEP20', description: '', slug: 'bep20', logo: null },
].map((n) => Network.fromJson(n));
/**
 * Held at module level, like DEMO_QUERY, so that the pickers get the same object on every render
 * of the section. An object built inside the component would be new each time and would re-trigger
 * any effect or memo keyed on it.
 */
const DEMO_COIN = Currency.fromJson({ code: 'USDT', name: 'Tether' });
const DEMO_QUERY = new PaymentMethodQuery(1, null, 'p2p');
/**
 * Two groups under separate keys, answered together in one response. Entry s2 has no network key
 * at all, so whatever reads the list has to accept an address without a network.
 */
const ADDRESSES = {
  universal_address: [
    {
      uid: 'u1',
      label: 'Cold wallet',
      status: 1,
      address: 'TQ7bR9b6wD9vN4Lrq8VfXr8o2cYV6hRzKp',
      network: { name: 'TRC20' },
    },
  ],
  standard_address: [
    {
      uid: 's1',
      label: 'Exchange B',
      status: 0,
      address: '0x52908400098527886E0F7030069857D2E4169EE7',
      network: { name: 'ERC20' },
    },
    { uid: 's2', label: 'No network', status: 0, address: 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq' },
  ],
};
/**
 * input_values is a JSON string inside the row, not a nested object, so it needs a parse of its
 * own. Each inner entry pairs a label with a value; pm1 has two of them and pm2 one.
 */
const SAVED_METHODS = [
  {
    uid: 'pm1',
    input_values: JSON.stringify({
      a: { label: 'Bank', value: 'First Demo Bank' },
      b: { label: 'Account', value: '0123456789' },
    }),
    method: { name: 'Bank Transfer', currency_codes: 'USD, EUR, GBP' },
  },
  {
    uid: 'pm2',
    input_values: JSON.stringify({ a: { label: 'E-mail', value: 'demo@example.com' } }),
    method: { name: 'Wise', currency_codes: 'EUR' },
  },
];
/**
 * The currency codes come as one string in three forms: separated by a bare comma, by a comma and
 * a space, and empty. Splitting on the comma alone would leave ' KES' with a leading space.
 */
const OFFERED_METHODS = [
  { uid: 'm1', name: 'Bank Transfer', currency_codes: 'USD,EUR' },
  { uid: 'm2', name: 'Mobile Money', currency_codes: 'NGN, KES, GHS' },
  { uid: 'm3', name: 'Wise', currency_codes: '' },
];

/**
 * The one search rule of the demo, used by the repository and by WalletSelectorDemo. A null,
 * missing or blank query keeps every row; otherwise the trimmed, lower-cased text may occur
 * anywhere. For example ' eth ' becomes 'eth' and keeps both ETH and USDT, because 'tether'
 * contains it too.
 */
const matches = (row: { code?: string; name?: string }, q: string | null | undefined) => {
  const t = (q ?? '').trim().toLowerCase();
  // Code and name are joined with a space before the test, so a query may run across both: 'btc
  // bit' is found in 'btc bitcoin'. Missing fields count as empty text, which keeps the word
  // 'undefined' out of the searched string.
  return !t || `${row.code ?? ''} ${row.name ?? ''}`.toLowerCase().includes(t);
};

/**
 * Wraps a value the way the pickers expect it, under a key named after the query. The 250 ms delay
 * makes the answer asynchronous, so a picker passes through its waiting state first. The promise
 * has no reject path, so the gallery does not show failed loads.
 */
const ok = (root: string, value: unknown) =>
  new Promise<ServerResponse>((r) =>
    setTimeout(() => r(new ServerResponse(true, '', { [root]: value })), 250),
  );

/** Answers like the back end would, filtering by the search text. */
export const demoSelectionRepository: SelectionRepository = {
  // The key of the answer depends on the caller: 'withdrawals' gets the withdrawal query's name,
  // and any other fromKey, or none, gets the general one. A picker that looks under the other key
  // would find nothing, so this choice has to stay in step with the one the picker makes.
  getCryptoCurrencyList: (options) =>
    ok(
      options?.fromKey === 'withdrawals'
        ? 'q_f_withdrawal_getCryptoCurrencyListForWithdrawal'
        : 'q_f_currency_getCryptoCurrencyList',
      COINS.filter((c) => matches(c, options?.query)),
    ),
  // Flow and formula are accepted to fit the interface but play no part; the search text alone
  // decides which rows come back.
  getFiatCurrencyForPayment: (_flow, _formula, query) =>
    ok(
      'q_f_currency_getFiatCurrencyForPayment',
      FIAT.filter((c) => matches(c, query)),
    ),
  // This answer and the two after it ignore whatever arguments they are called with, so the same
  // full list comes back for any coin, query or search text.
  getAddressListForWithdrawal: () => ok('q_f_withdrawal_getAddressListForWithdrawal', ADDRESSES),
  getPayMethodDetailsList: () => ok('q_f_paymentMethod_getPayMethodDetailsList', SAVED_METHODS),
  getAllowedMethodList: () => ok('q_f_paymentMethod_getAllowedMethodList', OFFERED_METHODS),
};

/**
 * The readout is drawn whenever it is given, even as an empty string, so the output element exists
 * before the first choice and a test can look it up at once. Its test id is derived from the
 * block's: 'gallery-fiat' gives 'gallery-fiat-chosen'. Leaving readout out altogether, as the
 * wallet selector block does, draws no output.
 */
function Block(props: { title: string; testId: string; readout?: string; children: ReactNode }): ReactNode {
  const { c } = useKitTheme();
  return (
    <section
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '12px 0' }}
    >
      <h3 style={{ margin: 0, ...KitTextStyles.text14SemiBold({ color: c.cText02 }) }}>{props.title}</h3>
      {props.children}
      {props.readout !== undefined && (
        <output
          data-testid={`${props.testId}-chosen`}
          style={KitTextStyles.text12Medium({ color: c.cText05 })}
        >
          {props.readout}
        </output>
      )}
    </section>
  );
}

/**
 * Drives both variants of the wallet selector from local state, without the repository or its
 * delay. The coin and the network are independent choices: picking another coin leaves the list of
 * networks as it is.
 */
function WalletSelectorDemo(): ReactNode {
  const [search, setSearch] = useState('');
  const [coin, setCoin] = useState('USDT');
  const [network, setNetwork] = useState('trc20');
  // Recomputed on each render, so typing narrows the list at once, and a search without hits
  // switches the view to its empty text through isEmpty. The chosen coin is kept apart from this
  // list and survives being filtered out.
  const coins = COINS.filter((c) => matches(c, search));
  // The two icons at the end show the logo fallbacks: one has no logo, the other a host under the
  // reserved 'invalid' domain, which does not resolve, so its image cannot load.
  return (
    <>
      <Frame height={360}>
        <WalletSelectorView
          variant="currency"
          title="Select Coin"
          onBack={() => {}}
          sectionTitle="Coin list"
          sectionCaption="Balance"
          searchValue={search}
          onSearchChange={setSearch}
          searchHint="Search coin name"
          isEmpty={coins.length === 0}
          emptyText="No data available"
          onHistoryTap={() => {}}
          list={
            <VirtualList
              items={coins}
              estimate={() => 64}
              render={(c) => (
                <WalletSelectorRow
                  variant="currency"
                  title={c.code}
                  subtitle={c.name}
                  coin={{ code: c.code }}
                  trailingPrimary={c.spot_available_balance}
                  selected={c.code === coin}
                  onTap={() => setCoin(c.code)}
                />
              )}
            />
          }
        />
      </Frame>
      <output data-testid="wallet-selector-chosen">{coin}</output>
      <Frame height={380}>
        <WalletSelectorView
          variant="network"
          title="Select Network"
          onBack={() => {}}
          sectionTitle="Networks"
          isEmpty={false}
          emptyText=""
          list={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              {NETWORKS.map((n) => (
                <WalletSelectorRow
                  key={n.slug}
                  variant="network"
                  title={n.name ?? ''}
                  subtitle={n.description ?? ''}
                  tertiary="Arrival ≈ 1 min"
                  networkLogo={n.logo}
                  trailingPrimary="Fee 1 USDT"
                  trailingSecondary="Min 10"
                  selected={n.slug === network}
                  onTap={() => setNetwork(n.slug ?? '')}
                />
              ))}
              <WalletSelectorWarning
                title="Network selection is required"
                body="Make sure the network you choose matches the one of the receiving platform, or the assets may be lost."
              />
            </div>
          }
        />
      </Frame>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <WalletNetworkIcon logo={null} />
        <WalletNetworkIcon logo="https://logos.invalid/never.png" />
      </div>
    </>
  );
}

/**
 * Marks the latest unmount whose withdrawal of the demo repository may still be waiting; a mounted
 * section sets it to null. It lives outside the component because the remount that cancels a
 * withdrawal has to see what the earlier cleanup wrote.
 */
let releaseToken: object | null = null;

/** The pickers, each with a readout of its last choice. */
export function PickersGallerySection(): ReactNode {
  // In place before the pickers below create their holders. A strict-mode remount re-creates
  // holders before this effect runs again, so the demo answers are withdrawn only after a tick.
  useMemo(() => setSelectionRepositoryOverride(() => demoSelectionRepository), []);
  // In a strict-mode remount the cleanup stores token A and queues its microtask, then this effect
  // runs again and sets null; when the microtask runs, null is not A and the override stays. After
  // a real unmount nothing touches the token, it still matches, and the override is withdrawn.
  useEffect(() => {
    // Calls off a withdrawal that an earlier cleanup has queued but not yet carried out.
    releaseToken = null;
    // Set again although the memo above has done it, because the memo does not have to run on a
    // remount, and a cleanup may have withdrawn the override in between.
    setSelectionRepositoryOverride(() => demoSelectionRepository);
    // Each cleanup makes a new object, compared by identity, so a late microtask from one unmount
    // cannot be taken for that of a later one.
    return () => {
      const token = {};
      releaseToken = token;
      queueMicrotask(() => {
        if (releaseToken === token) setSelectionRepositoryOverride(null);
      });
    };
  }, []);
  // Needed here just to find the entry that the flag picker shows before a choice is made.
  const table = useCountryTable();
  const [coin, setCoin] = useState('');
  const [coinW, setCoinW] = useState('');
  const [fiat, setFiat] = useState('');
  const [address, setAddress] = useState('');
  // Null means no choice yet. The drop-down receives it as it is, while the readout turns it into
  // an empty string.
  const [network, setNetwork] = useState<Network | null>(null);
  const [phone, setPhone] = useState('');
  const [phoneAuth, setPhoneAuth] = useState('');
  const [dialing, setDialing] = useState('');
  const [flag, setFlag] = useState<CountryEntry | null>(null);
  const [single, setSingle] = useState<CountryEntry>(EMPTY_COUNTRY);
  // Starts with one region chosen, so this block's readout shows NG before any tap, unlike the
  // others.
  const [multi, setMulti] = useState<string[]>(['NG']);
  const [details, setDetails] = useState<string>('');
  const [tags, setTags] = useState<string>('');
  const [listPick, setListPick] = useState('');
  // A plain mutable holder, memoised so that the field keeps one and the same object across
  // renders. Writing to its text does not re-render anything; the readout is updated through
  // onChanged instead. The sign-in field has a holder of its own, so the two do not share text.
  const phoneController = useMemo(() => ({ text: '' }), []);
  const phoneAuthController = useMemo(() => ({ text: '' }), []);
  // Looks like the plain holders above but is backed by React state, since this field has no
  // onChanged here and a write must still reach the readout. The memo depends on dialing, so every
  // new value produces a new controller.
  const dialingController = useMemo(
    () => ({
      // Returns the value from the render that made this object. Reading straight after a write on
      // the same controller still gives the old text; the new one is on the controller of the next
      // render.
      get text() {
        return dialing;
      },
      set text(v: string) {
        setDialing(v);
      },
    }),
    [dialing],
  );
  // The user's pick comes first, then GB from the table, then the empty entry when the table has
  // no GB to give. The readout uses flag itself, so it stays blank while GB is merely the starting
  // value.
  const flagCountry = flag ?? lookUpCountry('GB', table) ?? EMPTY_COUNTRY;
  // Most pickers sit inline, while the fiat one opens in a full-screen sheet from a button. Each
  // reports through its callback to the state behind its block's readout. The multiple pickers
  // join their choices with commas, so taking both saved methods in order reads 'pm1,pm2'; the
  // offered ones are joined by name instead of uid.
  return (
    <div data-testid="pickers-gallery" style={{ display: 'flex', flexDirection: 'column' }}>
      <Block title="Coin selection (deposit)" testId="gallery-crypto-deposit" readout={coin}>
        <CryptoSelectionViewNew fromKey="deposit" onSelect={(c) => setCoin(c.code ?? '')} />
      </Block>
      <Block title="Coin selection (withdrawals)" testId="gallery-crypto-withdrawals" readout={coinW}>
        <CryptoSelectionViewNew fromKey="withdrawals" onSelect={(c) => setCoinW(c.code ?? '')} />
      </Block>
      <Block title="Fiat currency" testId="gallery-fiat" readout={fiat}>
        <OpenButton
          testId="gallery-fiat-open"
          label="Select Currency"
          onTap={() =>
            void openFullScreenSheet('Select Currency', () => (
              <CurrencySelectListView fromKey="withdrawals" onSelect={(c) => setFiat(c.code ?? '')} />
            ))
          }
        />
      </Block>
      <Block title="Withdrawal address" testId="gallery-address" readout={address}>
        <Frame height={380}>
          <WalletAddressSelectionView
            currency={DEMO_COIN}
            onAddressSelect={(a) => setAddress(a.label ?? '')}
          />
        </Frame>
      </Block>
      <Block title="Wallet selector" testId="gallery-wallet-selector">
        <WalletSelectorDemo />
      </Block>
      <Block title="Network drop-down" testId="gallery-network" readout={network?.name ?? ''}>
        <DropdownViewNetwork
          networks={NETWORKS}
          selectedNetwork={network}
          onChange={setNetwork}
          menuTitle="Choose the network of the receiving platform"
        />
      </Block>
      <Block title="Phone number" testId="gallery-phone" readout={phone}>
        <PhoneNumberInputField controller={phoneController} onChanged={setPhone} lookUp={() => {}} />
      </Block>
      <Block title="Phone number (sign-in look)" testId="gallery-phone-auth" readout={phoneAuth}>
        <PhoneNumberInputField
          controller={phoneAuthController}
          onChanged={setPhoneAuth}
          authStyle
          lookUp={() => {}}
        />
      </Block>
      <Block title="Country field" testId="gallery-dialing" readout={dialing}>
        <DialingCodeSelection controller={dialingController} lookUp={() => {}} />
      </Block>
      <Block title="Country flag picker" testId="gallery-flag" readout={flag?.name ?? ''}>
        <CountryPickerView selectedCountry={flagCountry} excludedCodes={['US', 'KP']} onSelect={setFlag} />
      </Block>
      <Block title="Country list with letter index" testId="gallery-country-list" readout={listPick}>
        <Frame height={360}>
          <CountryListView onSelect={(e) => setListPick(e.name)} />
        </Frame>
      </Block>
      <Block title="Country (single)" testId="gallery-country-single" readout={single.name}>
        <CountrySelectionSingleView
          title="Select country"
          allowedCodes={['NG', 'GH', 'KE', 'ZA', 'GB', 'US', 'AE', 'TR']}
          selectedCountry={single}
          onSelect={setSingle}
        />
      </Block>
      <Block title="Regions (multiple)" testId="gallery-country-multi" readout={multi.join(',')}>
        <CountrySelectionMultiView
          title="Select Regions"
          allowedCodes={['NG', 'GH', 'KE', 'ZA']}
          selectedCodes={multi}
          onChanged={setMulti}
        />
      </Block>
      <Block title="Saved payment methods" testId="gallery-pay-details" readout={details}>
        <PayMethodDetailsSelectionView
          query={DEMO_QUERY}
          maxCount={5}
          onChanged={(s) => setDetails(s.map((d) => d.uid).join(','))}
        />
      </Block>
      <Block title="Offered payment methods" testId="gallery-pay-tags" readout={tags}>
        <PayMethodTagSelectionView
          query={DEMO_QUERY}
          maxCount={5}
          onChanged={(s) => setTags(s.map((m) => m.name).join(','))}
        />
      </Block>
    </div>
  );
}

/** A fixed-height outlined box, for the pickers that fill their parent. */
function Frame(props: { height: number; children: ReactNode }): ReactNode {
  // A Block grows with its content and sets no height, so a child that takes its height from its
  // parent needs the definite one given here. Hiding the overflow keeps a scrolling list inside
  // the rounded border.
  return (
    <div
      style={{
        height: props.height,
        border: '1px solid rgba(128,128,128,0.3)',
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      {props.children}
    </div>
  );
}

function OpenButton(props: { label: string; onTap: () => void; testId: string }): ReactNode {
  const { c } = useKitTheme();
  // The spread of plain comes first so that the properties after it win; moved to the end, it
  // could undo the height, background or text style set here.
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...plain,
        height: 44,
        borderRadius: 8,
        background: c.cFilled03,
        padding: '0 12px',
        ...KitTextStyles.text14Medium(c.cText05),
      }}
    >
      {props.label}
    </button>
  );
}
