/*
 * Lets a user choose payment methods, either from their own saved details or from the methods on
 * offer. Each of the two views has its own cubit, which loads and holds the list, and both share
 * one hook for the selection. The selector opens a sheet that reads the cubit's current list;
 * tapping a card there or a chip in the view produces a new selection, which is stored, announced
 * through the cubit and passed whole to the owner. The owner's initial selection is watched as
 * well, so a later change on that side reaches the view.
 */
import { ChevronDown, Info, X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { navigationTo } from '@/helper/navigation';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useMaybeNavigator } from '@/platform/navigation';
import { KitTextStyles } from '@/utils/text_styles';
import { TextFieldFormSearch } from '@/utils/widgets/text_field_widgets/text_field_form_fill';
import { formatCurrencies, isChosenEntry, pickEntry, removeEntry } from './pay_method_selection';
import { SelectionCubit } from './selection_cubit';
import {
  hideKeyboard,
  openFullScreenSheet,
  plain,
  SearchableListBody,
  useKitTheme,
  useOwnedSelectionCubit,
  VirtualList,
} from './selection_kit';
import type { AllowedPaymentMethod, PayMethodDetails, PaymentMethodQuery } from './selection_records';
import { SelectionScreens } from './selection_screens';
import { OnLoadFinished, OnLoading, type SelectionState } from './selection_state';

/** The label and value pairs of a saved method's "input_values"; nothing for anything malformed. */
export function paymentInfoRows(inputValues: string | null | undefined): { label: string; value: string }[] {
  // Missing or blank text is ordinary here and gives no rows without trying to parse it.
  if (!inputValues?.trim()) return [];
  let json: unknown;
  try {
    json = JSON.parse(inputValues);
  } catch {
    return [];
  }
  // Text such as `null`, `5` or `[1]` is valid JSON and gets past the parser, but has no named
  // fields to read, so it is turned away here.
  if (!json || typeof json !== 'object' || Array.isArray(json)) return [];
  const out: { label: string; value: string }[] = [];
  // Rows follow the object's own key order: integer-like keys come first in rising order, then the
  // others as they were written.
  for (const v of Object.values(json as Record<string, unknown>)) {
    // One unusable entry is skipped without losing the rest:
    // `{"a":{"label":"Bank","value":"X"},"c":"plain"}` still gives the Bank row.
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    const m = v as Record<string, unknown>;
    // Only undefined and null count as absent. A plain truth test would also drop 0 and false,
    // which are kept here as the texts "0" and "false".
    const label = m.label === undefined || m.label === null ? '' : String(m.label);
    const value = m.value === undefined || m.value === null ? '' : String(m.value);
    // Both halves are required, so an empty label drops its value too. Nothing is trimmed: a label
    // of only spaces still counts as text.
    if (label && value) out.push({ label, value });
  }
  return out;
}

export interface PayMethodSelectionProps<T> {
  query: PaymentMethodQuery;
  /**
   * At this number of chosen entries the selector box disappears and further picks are refused.
   */
  maxCount: number;
  /**
   * Receives the complete selection after each pick or removal, as a new array that the owner may
   * keep.
   */
  onChanged: (selection: T[]) => void;
  /**
   * Need not be a stable array: later renders compare the uids in it, not the reference.
   */
  initialSelection?: readonly T[] | null;
  /** The page the add button opens; the registered payment-method page when not given. */
  createScreen?: () => ReactNode;
}

/** The chooser's selection: starts as a copy of the owner's selection and follows its rebuilds. */
function useSelection<T extends { uid?: string | null }>(initial: readonly T[] | null | undefined) {
  // The initializer runs on the first render only; later changes from the owner arrive through the
  // effect below.
  const [selection, setSelection] = useState<readonly T[]>(() => [...(initial ?? [])]);
  // The uids in order stand for the content, for example "p1,p2". An owner that builds a new array
  // on every render therefore does not overwrite the user's picks, while a different or reordered
  // set of uids is noticed.
  const key = (initial ?? []).map((e) => e.uid ?? '').join(',');
  const lastKey = useRef(key);
  // Adopting the owner's list sets the state without calling `onChanged`, so an owner that passes
  // each report straight back in does not start a loop. An empty list updates the remembered key
  // but leaves the current selection standing.
  useEffect(() => {
    if (key === lastKey.current) return;
    lastKey.current = key;
    if (initial?.length) setSelection([...initial]);
  }, [key, initial]);
  return [selection, setSelection] as const;
}

/**
 * What both choosers do with their selection: the sheet lists the entries, a tap on one not yet
 * chosen adds it (up to the maximum) and closes the sheet, a chip removes its entry, and every
 * change rebuilds the holder's views and reports the whole selection to the owner.
 */
function useChooser<T extends { uid?: string | null }>(
  cubit: SelectionCubit,
  props: PayMethodSelectionProps<T>,
  list: () => readonly T[],
  card: (entry: T, selected: boolean, onTap: () => void) => ReactNode,
) {
  const { t } = useTranslation();
  const [selection, setSelection] = useSelection(props.initialSelection);
  // The sheet's callbacks are created when it opens and can outlive that render. They read the
  // selection through this ref, since a captured `selection` would go stale.
  const selectionRef = useRef(selection);
  // Refreshed on every render so that a selection taken over from the owner reaches an open
  // sheet's callbacks too.
  selectionRef.current = selection;

  // Picks and removals both end here. The ref is written first because `setSelection` only takes
  // effect at the next render, and whatever runs before that must already see the new selection.
  // The owner gets a copy, so changing its array cannot alter the one held here.
  const change = (next: readonly T[]) => {
    selectionRef.current = next;
    setSelection(next);
    cubit.changeUI();
    props.onChanged([...next]);
  };

  // Each opening allows one successful pick, since the sheet closes after it; choosing three
  // methods means opening it three times.
  const openSheet = () => {
    hideKeyboard();
    void openFullScreenSheet(t('Payment Methods'), (route) => (
      <PaySelectSheet
        cubit={cubit}
        list={list}
        renderCard={(entry) =>
          card(entry, isChosenEntry(selectionRef.current, entry), () => {
            // Worked out at the moment of the tap, from the latest selection. With a maximum of 5
            // and p1 chosen, tapping p2 gives [p1, p2], while tapping p1 gives back the same
            // array.
            const next = pickEntry(selectionRef.current, entry, props.maxCount);
            // `pickEntry` returns its input array when it adds nothing, so comparing references is
            // enough. Leaving here keeps the sheet open and the owner uninformed; if `pickEntry`
            // copied in that case, a refused tap would count as a change.
            if (next === selectionRef.current) return;
            change(next);
            route.pop();
          })
        }
      />
    ));
  };

  // Goes through the same path as a pick, so removing the last entry reports an empty array to the
  // owner.
  const remove = (entry: T) => change(removeEntry(selectionRef.current, entry));
  return { selection, openSheet, remove };
}

function TitleBlock(): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <span style={KitTextStyles.text14SemiBold({ color: c.cLabelText })}>{t('Payment Method')}</span>
        <Info size={16} color={c.cText02} aria-hidden />
      </span>
      <span
        style={{
          ...KitTextStyles.captionSemiBold(c.cText01),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {t('You can add more than one type but can only choose one within each type')}
      </span>
    </div>
  );
}

function SelectorBox(props: { onTap: () => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <button
      type="button"
      data-testid="pay-method-selector"
      onClick={props.onTap}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 48,
        padding: '0 14px',
        borderRadius: 12,
        background: c.cInputFill,
        border: `1px solid ${c.cInputStroke}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, ...KitTextStyles.text16Medium(c.cText01) }}>{t('Select Payment Method')}</span>
      <ChevronDown size={24} color={c.cText02} aria-hidden />
    </button>
  );
}

/**
 * The whole chip is the button, not just the cross, so a tap anywhere on it removes the entry. The
 * cross is hidden from assistive technology, and the label is the bare name.
 */
function SelectedChip(props: { name: string; onRemove: () => void }): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid="pay-method-chip"
      aria-label={props.name}
      onClick={props.onRemove}
      style={{
        ...plain,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 12px',
        borderRadius: 40,
        background: c.cInputFill,
      }}
    >
      <span style={KitTextStyles.captionMedium(c.cText01)}>{props.name}</span>
      <X size={8} color={c.cText02} strokeWidth={3} aria-hidden />
    </button>
  );
}

/**
 * Works for both record types because the caller supplies the way to read a name. Two entries with
 * the same name remain separate chips, as the key is the position.
 */
function Chips<T>(props: {
  selection: readonly T[];
  name: (e: T) => string;
  onRemove: (e: T) => void;
}): ReactNode {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {props.selection.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: chips follow the selection order
        <SelectedChip key={i} name={props.name(e)} onRemove={() => props.onRemove(e)} />
      ))}
    </div>
  );
}

/** The sheet's list, drawn from the holder and rebuilt when a load starts or settles. */
function PaySelectSheet<T>(props: {
  cubit: SelectionCubit;
  list: () => readonly T[];
  renderCard: (entry: T) => ReactNode;
}): ReactNode {
  // The filter limits rebuilds to the start and the finish of a load; other states of the cubit do
  // not redraw the sheet through this subscription.
  const state = useBlocState<SelectionState>(
    props.cubit,
    (_p, n) => n instanceof OnLoading || n instanceof OnLoadFinished,
  );
  // Fetched again on each render instead of being captured at opening, so records that arrive
  // while the sheet is open appear in it. The loading display is tied to an empty list: a reload
  // with records at hand keeps them on screen.
  const list = props.list();
  return (
    <SearchableListBody
      search={<TextFieldFormSearch testId="pay-method-search" height={40} showSearchIcon />}
      loading={state instanceof OnLoading && list.length === 0}
      empty={list.length === 0}
    >
      <VirtualList
        testId="pay-method-list"
        items={list}
        estimate={() => 120}
        render={(e) => props.renderCard(e)}
      />
    </SearchableListBody>
  );
}

/** Chooses up to `maxCount` of the user's saved payment details, each listed in full once chosen. */
export function PayMethodDetailsSelectionView(props: PayMethodSelectionProps<PayMethodDetails>): ReactNode {
  const cubit = useOwnedSelectionCubit(() => new SelectionCubit());
  // Called for its subscription, not its result. The loaded flag and the list are plain reads from
  // the cubit, so without this the view would not redraw when they change.
  useBlocState<SelectionState>(cubit);
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const navigator = useMaybeNavigator();
  // The list is passed as a function so that the sheet reads the cubit's current records, not
  // those from the render that opened it.
  const { selection, openSheet, remove } = useChooser(
    cubit,
    props,
    () => cubit.payMethodDetailsList,
    (d, selected, onTap) => <PayMethodDetailsView details={d} selected={selected} onTap={onTap} />,
  );

  // Runs after every render, as it has no dependency list, so the conditions must hold back
  // repeated requests. The loading check covers a request under way, and the loaded flag covers a
  // user with no saved details: with the empty list alone as the test, each redraw after an empty
  // reply would ask again.
  useEffect(() => {
    if (
      !cubit.isPayMethodDetailsLoaded &&
      cubit.payMethodDetailsList.length === 0 &&
      !(cubit.state instanceof OnLoading)
    ) {
      cubit.getPayMethodDetailsList(props.query);
    }
  });

  // The owner's `createScreen` wins over the registered page. If neither exists, the button does
  // nothing and no reload is started.
  const openCreate = () => {
    const screen = props.createScreen ?? SelectionScreens.paymentMethodCreate;
    const reload = () => {
      cubit.reloadPayMethodDetails(props.query);
    };
    if (!screen) return;
    // `finally` reloads whether the navigation succeeds or fails, so a method added on that page
    // can show up in the list. The reload is called directly because the load effect above does
    // not ask again once details have been loaded.
    void navigationTo(navigator, { sFull: screen }).finally(reload);
  };

  // True only after a load has finished with nothing saved and nothing chosen. Before that the
  // selector stays visible, and a selection handed in by the owner keeps its chips even if the
  // loaded list is empty.
  const onlyAdd =
    cubit.isPayMethodDetailsLoaded && cubit.payMethodDetailsList.length === 0 && selection.length === 0;
  return (
    <div data-testid="pay-method-details-selection" style={{ display: 'flex', flexDirection: 'column' }}>
      <TitleBlock />
      <div style={{ height: 12 }} />
      {!onlyAdd && selection.length < props.maxCount && <SelectorBox onTap={openSheet} />}
      {!onlyAdd && selection.length > 0 && (
        <>
          <div style={{ height: 12 }} />
          <Chips selection={selection} name={(d) => d.method?.name ?? ''} onRemove={remove} />
          <div style={{ height: 12 }} />
          {selection.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: cards follow the selection order
            <PayMethodDetailsView key={i} details={d} selected={false} />
          ))}
        </>
      )}
      {!onlyAdd && <div style={{ height: 12 }} />}
      <button
        type="button"
        data-testid="pay-method-add"
        aria-label={t('Add Payment Methods')}
        onClick={openCreate}
        style={{
          ...plain,
          width: '100%',
          height: 46,
          borderRadius: 12,
          background: c.cFilled08 ?? c.cFilled03,
          textAlign: 'center',
          ...KitTextStyles.text15Medium(c.cText01),
        }}
      >
        {t('Add Payment Methods')}
      </button>
      <div style={{ height: 20 }} />
    </div>
  );
}

/** Chooses up to `maxCount` of the payment methods the exchange offers, shown as tags. */
export function PayMethodTagSelectionView(props: PayMethodSelectionProps<AllowedPaymentMethod>): ReactNode {
  const cubit = useOwnedSelectionCubit(() => new SelectionCubit());
  useBlocState<SelectionState>(cubit);
  // Same hook as the details view, with the offered methods as the list and the shorter name card
  // for drawing.
  const { selection, openSheet, remove } = useChooser(
    cubit,
    props,
    () => cubit.allowedMethodList,
    (m, selected, onTap) => <PayMethodNameView method={m} selected={selected} onTap={onTap} />,
  );

  // With this dependency list, a redraw alone does not repeat the request after an empty reply.
  // The query is compared by reference, so owners should keep one object: a new one on every
  // render runs the check again and, while the list is empty and no load is running, sends another
  // request.
  useEffect(() => {
    if (cubit.allowedMethodList.length === 0 && !(cubit.state instanceof OnLoading))
      cubit.getAllowedMethodList(props.query);
  }, [cubit, props.query]);

  return (
    <div data-testid="pay-method-tag-selection" style={{ display: 'flex', flexDirection: 'column' }}>
      <TitleBlock />
      <div style={{ height: 12 }} />
      {selection.length < props.maxCount && <SelectorBox onTap={openSheet} />}
      {selection.length > 0 && (
        <>
          <div style={{ height: 12 }} />
          <Chips selection={selection} name={(m) => m.name ?? ''} onRemove={remove} />
        </>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
}

function Card(props: {
  selected: boolean;
  /**
   * Without a handler the button is disabled and shows the default cursor. That is how the details
   * view lists chosen entries below the chips: for reading only.
   */
  onTap?: () => void;
  children: ReactNode;
  testId: string;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      disabled={!props.onTap}
      style={{
        ...plain,
        cursor: props.onTap ? 'pointer' : 'default',
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        padding: 20,
        margin: '5px 0',
        borderRadius: 16,
        background: c.scaffold,
        border: `1px solid ${props.selected ? c.cText05 : c.cStroke01}`,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </button>
  );
}

/** The card of one saved payment method: name, "Verified", currencies and the entered details. */
export function PayMethodDetailsView(props: {
  details: PayMethodDetails;
  onTap?: () => void;
  selected: boolean;
}): ReactNode {
  const { c, isDark } = useKitTheme();
  const { t } = useTranslation();
  // Undefined when there is no method or no usable code, which drops the whole line. For " USD ,
  // EUR ,GBP " the card shows "USD & 2 Others", with the last word translated.
  const currencies = formatCurrencies(props.details.method?.currencyCodes, t('Others'));
  // Malformed or incomplete details give an empty array, and then the divider is left out together
  // with the rows.
  const rows = paymentInfoRows(props.details.inputValues);
  return (
    <Card testId="pay-method-details-card" selected={props.selected} onTap={props.onTap}>
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={KitTextStyles.text16Medium(c.cLabelText)}>{props.details.method?.name ?? ''}</span>
        <span
          style={{
            padding: '5px 8px',
            borderRadius: 40,
            background: isDark ? 'rgb(16, 41, 28)' : 'rgb(230, 247, 240)',
            ...KitTextStyles.captionMedium(c.cSystemGreenText),
          }}
        >
          {t('Verified')}
        </span>
      </span>
      {currencies && (
        <span style={{ marginTop: 4, ...KitTextStyles.text12Regular(c.cText02) }}>{currencies}</span>
      )}
      {rows.length > 0 && (
        <>
          <span style={{ height: 1, background: c.cStroke01, margin: '10px 0' }} />
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            {rows.map((r) => (
              <span
                key={`${r.label}:${r.value}`}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  gap: 8,
                  ...KitTextStyles.text12Medium({ color: c.cText03 }),
                }}
              >
                <span>{r.label}</span>
                <span style={{ color: c.cLabelText, textAlign: 'right', wordBreak: 'break-word' }}>
                  {r.value}
                </span>
              </span>
            ))}
          </span>
        </>
      )}
    </Card>
  );
}

/** The card of one offered payment method: its name and currencies. */
export function PayMethodNameView(props: {
  method: AllowedPaymentMethod;
  onTap?: () => void;
  selected: boolean;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // Blank codes give undefined here as well, leaving the name alone on the card.
  const currencies = formatCurrencies(props.method.currencyCodes, t('Others'));
  return (
    <Card testId="pay-method-name-card" selected={props.selected} onTap={props.onTap}>
      <span style={KitTextStyles.text16Medium(c.cLabelText)}>{props.method.name ?? ''}</span>
      {currencies && (
        <span style={{ marginTop: 4, ...KitTextStyles.text12Regular(c.cText02) }}>{currencies}</span>
      )}
    </Card>
  );
}
