/*
 * Draws the wallet-style pickers: a page frame, its rows, a search box and a switch between the
 * outcomes of a load. None of the components holds state; the caller passes in data, flags and
 * callbacks, and the page hands its loading and empty flags to a surface that picks skeleton,
 * empty text or list. The variant splits the looks into two families: transfer variants use
 * bordered cards and no section heading, the others flat rows under a heading. Wallet colours and
 * the page gutter come from one shared hook, so page, row and search boxes agree.
 */
import { Check, ChevronRight, History, Search } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import {
  WalletErrorPresentation,
  WalletScreenHeaderCore,
} from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { KitTextStyles } from '@/utils/text_styles';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { CoinLogo, ListLoadingSkeleton, plain, useKitTheme } from './selection_kit';
import { WalletNetworkIcon } from './wallet_network_icon';

/** The four looks of the wallet-style selector pages. */
export type WalletSelectorVariant = 'currency' | 'network' | 'transferWallet' | 'isolatedPair';

/**
 * Decides the family for the page inset, the heading, the search box size and the row shape. A new
 * variant counts as non-transfer until it is added here.
 */
const isTransfer = (v: WalletSelectorVariant) => v === 'transferWallet' || v === 'isolatedPair';

/**
 * Adds the wallet colours, already resolved for light or dark, to the kit theme, so callers need
 * no brightness test for them.
 */
function useWalletTheme() {
  const kit = useKitTheme();
  const ctx = { isDark: kit.isDark };
  // The kit is spread first, so a wallet value wins where both use the same name. The gutter
  // follows the window width at the moment of rendering; 390 takes its place where there is no
  // window, as in server rendering.
  return {
    ...kit,
    primaryText: WalletPresentation.primaryText(ctx),
    secondaryText: WalletPresentation.secondaryText(ctx),
    tertiaryText: WalletPresentation.tertiaryText(ctx),
    form: WalletPresentation.form(ctx),
    border: WalletPresentation.border(ctx),
    selectedSurface: WalletPresentation.selectedSurface(ctx),
    transferTitle: kit.isDark ? '#ffffff' : '#0b0d10',
    gutter: WalletPresentation.pageGutter(typeof window === 'undefined' ? 390 : window.innerWidth),
  };
}

/** `_transferPickerTextStyle`: "Inter", letter spacing 0, the colour of the current theme. */
function transferPickerTextStyle(
  isDark: boolean,
  dark: string,
  light: string,
  weight: number,
  size: number,
): CSSProperties {
  // The caller gives a colour for each theme. One that is already resolved, such as the row's
  // tertiary text colour, is simply passed twice, and the choice here then makes no difference.
  return {
    fontFamily: "'Inter', system-ui, sans-serif",
    fontWeight: weight,
    fontSize: size,
    letterSpacing: 0,
    color: isDark ? dark : light,
  };
}

/**
 * One props type serves all variants; a prop that a variant does not use is ignored, not rejected.
 */
export interface WalletSelectorViewProps {
  variant: WalletSelectorVariant;
  title: string;
  onBack: () => void;
  /** `currency` and `network` only. */
  sectionTitle?: string;
  sectionCaption?: string;
  /** `currency` and `isolatedPair` only. */
  searchValue?: string;
  /**
   * The search box appears only when this and searchHint are both given. The input is controlled,
   * so the caller must feed the text back through searchValue for typing to show.
   */
  onSearchChange?: (text: string) => void;
  searchHint?: string;
  /**
   * Drawn in every variant, between the search box and the heading; an empty note takes no space.
   */
  note?: string;
  /**
   * The caller has to state this because the list is a finished node that the page cannot look
   * into.
   */
  isEmpty: boolean;
  emptyText: string;
  list: ReactNode;
  isLoading?: boolean;
  /**
   * Its presence alone puts the History action into the header.
   */
  onHistoryTap?: () => void;
}

/** The shared page of the wallet pickers; the caller owns data, search, filtering and selection. */
export function WalletSelectorView(props: WalletSelectorViewProps): ReactNode {
  const w = useWalletTheme();
  const { t } = useTranslation();
  const { variant } = props;
  const transfer = isTransfer(variant);
  // Applies to the body only; the header keeps the gutter in every variant.
  const inset = transfer ? 20 : w.gutter;
  // Yields the last operand tested and not a strict boolean, so it serves only as a condition.
  // When it holds, the callback and the hint are both present, which is what justifies the two
  // casts at the search box.
  const hasSearch =
    variant !== 'transferWallet' && variant !== 'network' && props.onSearchChange && props.searchHint;
  // Lists every variant by name, so strict type checking reports a new one that has no gap yet.
  const gapAboveList = { currency: 4, network: 8, transferWallet: 20, isolatedPair: 10 }[variant];
  // The nested minHeight of 0 lets the list area shrink below its content's height, so a scrolling
  // list stays inside the page. Without a search box, non-transfer pages get a 12 pixel spacer. A
  // network page without a note thus has 12 + 12 + 24 + 8 = 56 pixels between header and list; a
  // transferWallet page has only its gap of 20.
  return (
    <div
      data-testid="wallet-selector-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: w.c.cFilled00,
      }}
    >
      <div style={{ padding: `0 ${w.gutter}px` }}>
        <WalletScreenHeaderCore
          title={props.title}
          onBack={props.onBack}
          right={
            props.onHistoryTap
              ? {
                  label: t('History'),
                  onTap: props.onHistoryTap,
                  icon: <History size={24} color={w.primaryText} />,
                }
              : undefined
          }
        />
      </div>
      <div
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, padding: `0 ${inset}px` }}
      >
        {hasSearch ? (
          <WalletSelectorSearch
            transfer={transfer}
            value={props.searchValue ?? ''}
            onChange={props.onSearchChange as (t: string) => void}
            hint={props.searchHint as string}
          />
        ) : (
          !transfer && <div style={{ height: 12 }} />
        )}
        {props.note && (
          <p
            style={{
              margin: '8px 0 0',
              textAlign: 'left',
              ...KitTextStyles.text12Medium({ color: w.secondaryText }),
            }}
          >
            {props.note}
          </p>
        )}
        {!transfer && (
          <div style={{ display: 'flex', alignItems: 'center', height: 24, marginTop: 12, gap: 8 }}>
            <span
              style={{
                flex: 1,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                ...KitTextStyles.text16SemiBold(w.c.cText05),
              }}
            >
              {props.sectionTitle ?? ''}
            </span>
            {props.sectionCaption && (
              <span style={{ whiteSpace: 'nowrap', ...KitTextStyles.text11Medium(w.c.cText02) }}>
                {props.sectionCaption}
              </span>
            )}
          </div>
        )}
        <div style={{ height: gapAboveList }} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <WalletSelectorStateSurface
            isLoading={props.isLoading ?? false}
            isEmpty={props.isEmpty}
            emptyText={props.emptyText}
            list={props.list}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The label wraps both icon and input, so a click on the icon or the padding also focuses the
 * field.
 */
function WalletSelectorSearch(props: {
  transfer: boolean;
  value: string;
  /**
   * Gets the raw text of each change; nothing is trimmed or delayed here.
   */
  onChange: (t: string) => void;
  hint: string;
}): ReactNode {
  const w = useWalletTheme();
  // Transfer pages set their own font and fixed colours, while the others follow the kit's text
  // style.
  const text = props.transfer
    ? transferPickerTextStyle(w.isDark, '#ffffff', '#0b0d10', 400, 14)
    : KitTextStyles.text14Medium(w.c.cText05);
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: props.transfer ? 52 : 44,
        borderRadius: props.transfer ? 14 : 8,
        background: w.form,
        padding: '0 12px',
        marginTop: 8,
      }}
    >
      <Search size={18} color={w.c.cText02} aria-hidden />
      <input
        data-testid="wallet-selector-search"
        type="text"
        enterKeyHint="search"
        value={props.value}
        placeholder={props.hint}
        aria-label={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', ...text }}
      />
    </label>
  );
}

/** Skeleton while loading with nothing to show, the empty text when empty, else the list. */
export function WalletSelectorStateSurface(props: {
  /**
   * Not enough for the skeleton by itself; isEmpty must be true as well.
   */
  isLoading: boolean;
  isEmpty: boolean;
  emptyText: string;
  list: ReactNode;
}): ReactNode {
  const { c } = useKitTheme();
  // Chosen from isEmpty alone. During a first load this is the empty text, which the transition
  // below holds back behind the skeleton.
  const content = props.isEmpty ? (
    <div
      data-testid="wallet-selector-empty"
      style={{ textAlign: 'center', paddingTop: 40, ...KitTextStyles.text14Medium(c.cText02) }}
    >
      {props.emptyText}
    </div>
  ) : (
    props.list
  );
  // Loading with rows present counts as not loading, so a refresh leaves the list in place.
  // Loading and empty gives the skeleton; empty without loading gives the empty text.
  return (
    <AppColdLoadTransition
      loading={props.isLoading && props.isEmpty}
      skeleton={<ListLoadingSkeleton rows={6} rowHeight={64} inset={16} />}
      content={content}
    />
  );
}

export interface WalletSelectorRowProps {
  variant: WalletSelectorVariant;
  title: string;
  subtitle?: string;
  /**
   * Drives the check mark, the highlighted surface and the pressed state told to screen readers.
   */
  selected: boolean;
  onTap: () => void;
  /** `currency`: the coin's logo and code. */
  coin?: { logo?: string | null; code?: string | null };
  /** `network`: the network's logo. */
  networkLogo?: string | null;
  /** `transferWallet`: the account icon. */
  accountIcon?: ReactNode;
  /**
   * Compared with undefined, so an empty string still opens the trailing column. Transfer rows do
   * not read it.
   */
  trailingPrimary?: string;
  /**
   * Read by the network variant only, as a line below the subtitle.
   */
  tertiary?: string;
  /**
   * Needs the network variant and a trailingPrimary, because it sits inside that column.
   */
  trailingSecondary?: string;
}

/** One row of the wallet selector page. */
export function WalletSelectorRow(props: WalletSelectorRowProps): ReactNode {
  const w = useWalletTheme();
  const { t } = useTranslation();
  const { variant, selected } = props;
  const transfer = isTransfer(variant);
  // The height is fixed per variant and does not grow with the text: 64 for currency, 68 for
  // network and 72 for both transfer variants.
  const height = variant === 'currency' ? 64 : variant === 'network' ? 68 : 72;
  // Shared by both row shapes. The box keeps its size whichever icon it holds, so selecting a row
  // does not shift its text. Only the check has a label; the chevron is hidden from screen
  // readers.
  const mark = (
    <span
      data-testid={transfer ? 'wallet-selector-transfer-trailing-box' : undefined}
      style={{
        width: transfer ? 24 : 44,
        height: transfer ? 24 : 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {selected ? (
        <Check size={20} color={w.c.cPrimaryDefault} aria-label={t('selected')} />
      ) : (
        <ChevronRight size={20} color={w.primaryText} aria-hidden />
      )}
    </span>
  );
  // The plain reset comes first so that the values below override it. Selection outranks the
  // variant for the background: an unselected transfer row gets the form fill, an unselected
  // network row stays transparent. With border-box, the transfer border counts within the 72
  // pixels.
  const base: CSSProperties = {
    ...plain,
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    height,
    boxSizing: 'border-box',
    borderRadius: transfer ? 14 : 8,
    background: selected ? w.selectedSurface : transfer ? w.form : 'transparent',
    border: transfer ? `1px solid ${selected ? w.c.cPrimaryDefault : w.border}` : 'none',
  };
  // Hooks have all run by this point, so leaving early keeps their order the same for every
  // variant.
  if (transfer) {
    // The 40 pixel circle is drawn even without an account icon, which keeps the titles of
    // neighbouring rows in line. An isolatedPair row shows the arrow and ignores accountIcon.
    return (
      <button
        type="button"
        data-testid="wallet-selector-row"
        aria-pressed={selected}
        onClick={props.onTap}
        style={{ ...base, padding: '0 16px', gap: 12 }}
      >
        <span
          data-testid="wallet-selector-transfer-leading"
          style={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flex: 'none',
            background: w.isDark ? '#2a2f36' : '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {variant === 'transferWallet' ? (
            props.accountIcon ? (
              <span data-testid="wallet-selector-account-icon" style={{ display: 'flex' }}>
                {props.accountIcon}
              </span>
            ) : null
          ) : (
            <span style={{ ...KitTextStyles.text13SemiBold(w.c.cPrimaryDefault) }}>↗</span>
          )}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, textAlign: 'left' }}>
          <span
            data-testid="wallet-selector-transfer-title"
            style={{
              ...transferPickerTextStyle(w.isDark, '#ffffff', '#0b0d10', 600, 15),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {props.title}
          </span>
          {props.subtitle ? (
            <span
              data-testid="wallet-selector-transfer-subtitle"
              style={{
                ...transferPickerTextStyle(w.isDark, w.tertiaryText, w.tertiaryText, 400, 12),
                whiteSpace: 'nowrap',
              }}
            >
              {props.subtitle}
            </span>
          ) : null}
        </span>
        {mark}
      </button>
    );
  }
  // Icon and margin together take 48 pixels in both variants: 36 + 12 for currency, 32 + 16 for
  // network. With the left padding of 12, the title starts at 60 either way.
  const leadSize = variant === 'currency' ? 36 : 32;
  // The ellipsis also depends on the text column's minWidth of 0; a flex item would otherwise
  // refuse to shrink below the width of its text.
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // A network row always has a leading box, since its icon supplies a placeholder of its own. A
  // currency row without a coin has none, and its title moves left to the padding.
  return (
    <button
      type="button"
      data-testid="wallet-selector-row"
      aria-pressed={selected}
      onClick={props.onTap}
      style={{ ...base, paddingLeft: 12 }}
    >
      {(props.coin || variant === 'network') && (
        <span
          style={{
            width: leadSize,
            height: leadSize,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginRight: variant === 'currency' ? 12 : 16,
          }}
        >
          {variant === 'network' ? (
            <WalletNetworkIcon logo={props.networkLogo} />
          ) : (
            <CoinLogo logo={props.coin?.logo} code={props.coin?.code} size={36} />
          )}
        </span>
      )}
      <span
        data-testid={variant === 'network' ? 'wallet-selector-network-info' : undefined}
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, textAlign: 'left' }}
      >
        <span style={{ ...KitTextStyles.text14SemiBold({ color: w.c.cText05 }), ...oneLine }}>
          {props.title}
        </span>
        {props.subtitle ? (
          <span style={{ ...KitTextStyles.text11Medium(w.c.cText02), ...oneLine }}>{props.subtitle}</span>
        ) : null}
        {variant === 'network' && props.tertiary ? (
          <span
            data-testid="wallet-selector-network-tertiary"
            style={{ ...KitTextStyles.text11Medium(w.c.cText02), ...oneLine }}
          >
            {props.tertiary}
          </span>
        ) : null}
      </span>
      {props.trailingPrimary !== undefined && (
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            marginLeft: 8,
            flex: 'none',
          }}
        >
          <span
            data-testid="wallet-selector-trailing-primary"
            style={{
              ...(variant === 'currency'
                ? KitTextStyles.text14Medium(w.c.cText05)
                : { ...KitTextStyles.text14Medium(w.c.cText05), fontSize: 13 }),
              whiteSpace: 'nowrap',
            }}
          >
            {props.trailingPrimary}
          </span>
          {variant === 'network' && props.trailingSecondary ? (
            <span
              data-testid="wallet-selector-trailing-secondary"
              style={{ ...KitTextStyles.text11Regular(w.c.cText02), whiteSpace: 'nowrap' }}
            >
              {props.trailingSecondary}
            </span>
          ) : null}
        </span>
      )}
      {mark}
    </button>
  );
}

/** The wallet pages' search box. */
export function WalletSearchField(props: {
  /**
   * The field keeps no copy, so the caller must pass back what onChange reports.
   */
  value: string;
  onChange: (text: string) => void;
  hint: string;
}): ReactNode {
  const w = useWalletTheme();
  // The icon's 44 pixel square serves as the left padding, which is why only the right side has
  // one. Here too the label passes clicks on the icon to the input.
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        borderRadius: 12,
        background: w.form,
        paddingRight: 10,
      }}
    >
      <span
        style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Search size={20} color={w.tertiaryText} aria-hidden />
      </span>
      <input
        type="text"
        enterKeyHint="search"
        value={props.value}
        placeholder={props.hint}
        aria-label={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...KitTextStyles.text14Regular(w.primaryText),
        }}
      />
    </label>
  );
}

/**
 * Exactly one state holds at a time, unlike the separate loading and empty flags of the selector
 * page.
 */
export type WalletAsyncVisualState = 'loaded' | 'loading' | 'empty' | 'error';

/**
 * The content, loading, empty or error child of a wallet page. The first load shows the loading
 * view; a later reload keeps the last shown child on screen until it settles.
 */
export function WalletAsyncPresentation(props: {
  state: WalletAsyncVisualState;
  content: ReactNode;
  empty: ReactNode;
  loading: ReactNode;
  /**
   * Used in the error state only, where it is handed to the error view.
   */
  onRetry: () => void;
}): ReactNode {
  // Loading is the starting value, so the chain below needs to name only the other three states.
  let child: ReactNode = props.loading;
  if (props.state === 'loaded') child = props.content;
  else if (props.state === 'empty') child = props.empty;
  else if (props.state === 'error') child = <WalletErrorPresentation onRetry={props.onRetry} />;
  // The child is already chosen, so it fills both slots and the flag tells the transition which
  // kind it is. Keeping the earlier child during a reload is left to the transition, so this
  // component must stay mounted; a remount starts again with the loading view.
  return <AppColdLoadTransition loading={props.state === 'loading'} skeleton={child} content={child} />;
}
