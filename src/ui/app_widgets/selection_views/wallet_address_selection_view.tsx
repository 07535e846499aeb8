/*
 * Shows the saved withdrawal addresses of one currency and hands the tapped one to the caller. A
 * cubit is asked for the addresses of the currency's code; its answer comes back as a passing
 * event, which a listener copies into local state, while a second subscription supplies the state
 * that decides whether the skeleton shows. The two address groups are then flattened into one
 * array of rows, so a single virtual list draws both the cards and the space between the groups.
 * When there are no rows and no load is under way, a text with a link to the creation page takes
 * the list's place.
 */
import { Info } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { navigationTo } from '@/helper/navigation';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useMaybeNavigator } from '@/platform/navigation';
import { KitTextStyles } from '@/utils/text_styles';
import { SelectionCubit } from './selection_cubit';
import {
  ColdLoad,
  ListLoadingSkeleton,
  plain,
  systemYellow,
  useKitTheme,
  useOwnedSelectionCubit,
  VirtualList,
} from './selection_kit';
import type { Currency, WithdrawalAddress } from './selection_records';
import { SelectionScreens } from './selection_screens';
import {
  InitialState,
  OnLoading,
  OnUpdated,
  OnWithdrawalAddresses,
  type SelectionState,
} from './selection_state';
import { TextSpanActionView } from './text_span_action_view';

export interface WalletAddressSelectionViewProps {
  /**
   * Receives the whole record of the tapped card. The view does nothing else on a tap, so closing
   * the picker or moving on is up to the caller.
   */
  onAddressSelect: (address: WithdrawalAddress) => void;
  /**
   * Only the code is read here; a change of code sends a new request.
   */
  currency: Currency;
}

/**
 * The kind tag lets the list size and draw a row without looking at its neighbours. The space
 * between groups is a row of its own because the virtual list places everything by row.
 */
type Row = { kind: 'address'; address: WithdrawalAddress } | { kind: 'gap' };

/** The user's saved withdrawal addresses for one coin: universal ones first, then the coin's own. */
export function WalletAddressSelectionView(props: WalletAddressSelectionViewProps): ReactNode {
  const cubit = useOwnedSelectionCubit(() => new SelectionCubit());
  const { c, isDark } = useKitTheme();
  const yellow = systemYellow(isDark);
  const { t } = useTranslation();
  const navigator = useMaybeNavigator();
  // Both groups sit in one state object, so an answer replaces them together and no render mixes a
  // new group with an old one.
  const [lists, setLists] = useState<{ universal: WithdrawalAddress[]; standard: WithdrawalAddress[] }>({
    universal: [],
    standard: [],
  });
  // Other states pass by without touching the lists, so rows already on screen stay there while a
  // reload runs.
  useBlocListener<SelectionState>(cubit, (s) => {
    if (s instanceof OnWithdrawalAddresses) {
      // The cast only informs the type checker and tests nothing at run time. A group that is null
      // or absent becomes an empty array, and the spreads below give the view arrays of its own.
      const a = (
        s as OnWithdrawalAddresses<{
          universalAddress?: WithdrawalAddress[] | null;
          standardAddress?: WithdrawalAddress[] | null;
        }>
      ).addresses;
      setLists({ universal: [...(a.universalAddress ?? [])], standard: [...(a.standardAddress ?? [])] });
    }
  });
  // OnUpdated is filtered out because nothing drawn here depends on it.
  const state = useBlocState<SelectionState>(cubit, (_p, n) => !(n instanceof OnUpdated));
  // Asked only once the listener above is subscribed: the answer is an event, not a lasting
  // state, and one that came back before the view's effects ran would leave the list empty.
  const code = props.currency.code ?? '';
  // Depends on the code string and not on the currency object, so a new object with the same code
  // does not ask again.
  useEffect(() => {
    cubit.getAddressListForWithdrawal(code);
  }, [cubit, code]);

  // Does nothing when no creation screen is set, which leaves the picker open.
  const openCreate = () => {
    const screen = SelectionScreens.walletAddressCreate;
    if (!screen) return;
    // The creation page takes the picker's place, so going back from it skips the picker.
    void navigationTo(navigator, { sFull: screen, removeCurrent: true });
  };

  const { universal, standard } = lists;
  // The gap appears only between two filled groups. Two universal and three standard addresses
  // give six rows with the gap at index 2; three standard ones alone give three rows and no gap.
  const rows: Row[] = [
    ...universal.map((address) => ({ kind: 'address' as const, address })),
    ...(universal.length && standard.length ? [{ kind: 'gap' as const }] : []),
    ...standard.map((address) => ({ kind: 'address' as const, address })),
  ];
  // A gap needs both groups, so zero rows means exactly that there is no address at all.
  const empty = rows.length === 0;
  // The skeleton needs a load and an empty list. InitialState counts as loading because the
  // request starts in an effect, after the first render; without it the empty text would flash up
  // first. In the list, 24 is the gap's real height, while 96 is only an estimate for a card,
  // whose text can wrap.
  return (
    <div
      data-testid="wallet-address-selection"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: c.cFilled00,
      }}
    >
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          padding: '10px 12px',
          background: yellow.bg,
          color: yellow.text,
        }}
      >
        <Info size={24} aria-hidden style={{ flex: 'none' }} />
        <span style={KitTextStyles.text12Medium({ color: yellow.text })}>
          {t('Universal Address can be used to withdraw all coins that match its network.')}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ColdLoad
          loading={(state instanceof OnLoading || state instanceof InitialState) && empty}
          skeleton={<ListLoadingSkeleton rows={5} rowHeight={64} inset={16} />}
        >
          {empty ? (
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 20,
              }}
            >
              <TextSpanActionView
                text={t('No address found add one')}
                actionText={t('Wallet_Address_Add')}
                maxLines={3}
                onTap={openCreate}
              />
            </div>
          ) : (
            <VirtualList
              testId="wallet-address-list"
              items={rows}
              padding={12}
              estimate={(r) => (r.kind === 'gap' ? 24 : 96)}
              render={(r) =>
                r.kind === 'gap' ? (
                  <div data-testid="address-group-gap" style={{ height: 24 }} />
                ) : (
                  <div style={{ padding: '0 12px' }}>
                    <AddressItem address={r.address} onTap={props.onAddressSelect} />
                  </div>
                )
              }
            />
          )}
        </ColdLoad>
      </div>
    </div>
  );
}

/** The card of one saved address. */
export function AddressItem(props: {
  address: WithdrawalAddress;
  onTap: (a: WithdrawalAddress) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const { address } = props;
  // Shared by the address and network lines. An address has no spaces to wrap at, so break-all
  // lets it split at any character, and the clamp cuts it after two lines.
  const line = {
    ...KitTextStyles.captionMedium(c.cText02),
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    wordBreak: 'break-all' as const,
  };
  // The badge needs a status of exactly 1; a missing or different status draws none. A missing
  // label, address or network name leaves its text blank and the card can still be tapped.
  return (
    <button
      type="button"
      data-testid="address-item"
      onClick={() => props.onTap(address)}
      style={{
        ...plain,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        width: '100%',
        padding: 12,
        marginBottom: 12,
        borderRadius: 8,
        background: c.cFilled00,
        border: `1px solid ${c.cStroke01}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ ...KitTextStyles.text16SemiBold(c.cText05), fontWeight: 700 }}>
          {address.label ?? ''}
        </span>
        {address.status === 1 && (
          <span
            data-testid="address-whitelisted"
            style={{
              height: 19,
              padding: '0 6px',
              borderRadius: 4,
              display: 'inline-flex',
              alignItems: 'center',
              background: c.cSystemBlueBg,
              ...KitTextStyles.captionSemiBold(c.cSystemBlueText),
            }}
          >
            {t('Whitelisted')}
          </span>
        )}
      </span>
      <span style={line}>Address: {address.address ?? ''}</span>
      <span style={line}>Network: {address.network?.name ?? ''}</span>
    </button>
  );
}
