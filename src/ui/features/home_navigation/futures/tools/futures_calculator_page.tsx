/*
 * Renders a four-tab futures calculator and keeps its working state in one page component.
 * Choosing a pair sets an index into the holder's list, the code at that index drives a request
 * for the pair's details, and the answer feeds both the limits shown and the calculations. Typed
 * text, side, margin mode and leverage are gathered into one inputs object on each render, and
 * pressing Calculate hands it to the rule function of the open tab. The taker fee gates that
 * button, and a change of it empties the result. Position events from the holder recompute a
 * liquidation price that is already showing.
 */
import { Minus, Plus } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { isJsonMap } from '@/data/models/json_read';
import { APIRepository } from '@/data/remote/api_repository';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { legibleOn } from '@/utils/theme/color';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import {
  AmountReadNote,
  keepingAccept,
  useAmountEntry,
} from '@/utils/widgets/text_field_widgets/amount_entry';
import { PositionActionSlider } from '../controls/position_action_controls';
import { FuturesTabBar } from '../history/futures_history_header';
import { showFuturesCurrencyPairSelector } from '../page/futures_price_alerts';
import { TwoWayToggle } from '../sheets/position_sheet_kit';
import type { FuturesCubit } from '../state/futures_cubit';
import { OnPositionData } from '../state/futures_state';
import {
  amountText,
  CALCULATOR_TABS,
  type CalculatorInputs,
  calculatorFieldEdit,
  type FutureResult,
  leverageFromSlider,
  liquidationTab,
  maxOpenTab,
  maxPositionText,
  pnlTab,
  priceText,
  roiText,
  sliderFromLeverage,
  stepLeverage,
  targetPriceTab,
} from './futures_calculator_rules';

/**
 * Key under which the details answer carries the pair; the loader reads this entry and ignores it
 * unless it is a JSON map.
 */
const ROOT_DETAILS = 'q_f_futuresTrade_getCurrencyPairDetails';

/**
 * Shared blank form, used for the first render and again on each tab change. Edits spread it into
 * a new object, so this constant must stay unmutated or a tab change would bring old text back.
 */
const EMPTY = { entry: '', exit: '', quantity: '', roi: '', balance: '' };
/**
 * The keys double as the names of the inputs: field() takes one of them and builds both the state
 * update and the test id from it.
 */
type Fields = typeof EMPTY;

/**
 * The futures calculator on the holder of the page that opened it: the PNL of a trade, the price
 * of a target ROI, the liquidation price of a position about to be opened, and the most a balance
 * opens. Its own pair details (with tiers) are loaded for the pair chosen here.
 */
/** One figure of the calculator, with its unit. */
function CalculatorField(props: {
  testId: string;
  label: string;
  suffix: string;
  value: string;
  onChange: (text: string) => void;
}): ReactNode {
  const theme = useKitTheme();
  // An edit is judged by calculatorFieldEdit against the value held now, not on the new text
  // alone. The input shows entry.shown rather than props.value, and entry.note is rendered below
  // it, so what is on screen goes through this hook.
  const entry = useAmountEntry(
    props.value,
    keepingAccept(props.value, (text) => calculatorFieldEdit(props.value, text), props.onChange),
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <label
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 12px',
          borderRadius: 10,
          background: theme.c.cInputFill,
          border: `1px solid ${theme.c.cInputStroke}`,
        }}
      >
        <input
          data-testid={props.testId}
          aria-label={props.label}
          inputMode="decimal"
          autoComplete="off"
          placeholder={props.label}
          value={entry.shown}
          onChange={(e) => entry.edit(e.target.value)}
          style={{
            ...textStyle(14, 500, theme.c.cText05),
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
          }}
        />
        <span style={textStyle(12, 500, theme.c.cText02)}>{props.suffix}</span>
      </label>
      <AmountReadNote note={entry.note} />
    </div>
  );
}

/**
 * The component reads the pair list, the leverage limit, the demo flag and the open positions from
 * the holder, but the pair details, the inputs and the result are its own state, so choosing a
 * pair here leaves the holder's selected pair alone as far as this code goes.
 */
export function FuturesCalculatorRoutePage(props: { cubit: FuturesCubit; code: string }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const theme = useKitTheme();
  const colors = useThemeColors();
  const pairs = cubit.currencyPairList;
  // Zero when the settings carry no limit; the slider then ignores drags, because its handler
  // needs a maximum above 1.
  const maximum = cubit.futureUserSettings.maxLeverage ?? 0;
  // The initializer runs on the first render alone, so a later change of props.code does not move
  // the selection. A code absent from the list gives -1 from findIndex, which Math.max turns into
  // 0, the first pair.
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      pairs.findIndex((p) => (p.code ?? '') === props.code),
    ),
  );
  // Starts as a blank model so that the rules and labels have an object to read before the first
  // answer. The heading falls back to the listed pair's code while this one has none.
  const [pair, setPair] = useState(() => new CurrencyPairFuture());
  const [loading, setLoading] = useState(false);
  // 0 is PNL, 1 target price, 2 liquidation price, 3 maximum open. The same numbers pick the
  // inputs, the calculation and the result rows, so a reordering of the tab labels has to be
  // matched in all of those places.
  const [tab, setTab] = useState(0);
  // 1 is long and 2 is short, as the two halves of the side pill set it.
  const [side, setSide] = useState(1);
  // 1 is cross and 2 is isolated; the toggle for it is rendered on the liquidation tab alone.
  const [marginMode, setMarginMode] = useState(1);
  const [leverage, setLeverage] = useState(20);
  // Kept here and not in the inputs themselves, because the whole form is replaced by the spinner
  // while details load; the text therefore survives a change of pair.
  const [fields, setFields] = useState<Fields>(EMPTY);
  // Null until a calculation has run, and again after the fee changes. The position listener
  // treats null as nothing to follow.
  const [result, setResult] = useState<FutureResult | null>(null);
  // A translation key set from the liquidation rules; it is passed through t() when shown under
  // the fields of that tab.
  const [error, setError] = useState<string | null>(null);
  const fee = cubit.deps.fee;
  // Guards state updates and toasts after an await, since a request or the pair selector can
  // finish once the page has gone.
  const alive = useRef(true);

  // The fee rates load and poll while the page is open; every change of them clears the result.
  const feeVersion = useSyncExternalStore(
    (l) => {
      // The snapshot beside this subscription is a string and not the fee value itself. React
      // compares snapshots by identity, so an equal fee arriving as a fresh object would otherwise
      // count as a change; an unknown fee reads as 'none'.
      fee.addListener(l);
      return () => fee.removeListener(l);
    },
    () => fee.futuresTaker(pair.taker_fee_percent ?? null, { demo: cubit.isDemo })?.toString() ?? 'none',
  );
  // One object that stays the same for the life of the component, so detach is given the very
  // identity that attach was given.
  const owner = useRef({});
  useEffect(() => {
    const me = owner.current;
    fee.attach(me);
    return () => fee.detach(me);
  }, [fee]);
  useEffect(() => {
    // Nothing is read from the value; naming it ties the effect to its dependency. Since the fee
    // also depends on the pair's taker_fee_percent, loading a pair with a different rate can clear
    // the result too.
    void feeVersion;
    setResult(null);
  }, [feeVersion]);
  // While this is null the Calculate button is disabled and calculate() returns early, although
  // only the maximum-open tab passes the fee into its rule.
  const taker = fee.futuresTaker(pair.taker_fee_percent ?? null, { demo: cubit.isDemo });

  // Empty when the list has no pair at this index. Being a string, it restarts the loading effect
  // when the code itself changes, not when the list is merely a new array.
  const code = pairs[index]?.code ?? '';
  useEffect(() => {
    // Set on each run because the cleanup below sets it to false before the effect runs again for
    // another code; without this line the flag would stay false after the first change of pair.
    alive.current = true;
    setLoading(true);
    // The async work sits in an inner function since an effect must return its cleanup, not a
    // promise.
    void (async () => {
      try {
        const res = await new APIRepository().getFuturesCurrencyPairDetailsForCalculator(code);
        if (!alive.current) return;
        const entry = res?.entry(ROOT_DETAILS);
        // An unsuccessful answer, or one without a map under the key, keeps the pair that was
        // there and shows no message; a toast comes from a thrown error.
        if (res?.success && isJsonMap(entry)) setPair(CurrencyPairFuture.fromJson(entry));
      } catch (e) {
        if (alive.current) showToast(e instanceof Error ? e.message : String(e));
      } finally {
        // Runs after success, failure and the early return alike, so the spinner ends in each case
        // while the page is still there.
        if (alive.current) setLoading(false);
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [code]);

  // Rebuilt on each render from current state. The figures stay as typed text here; turning them
  // into numbers is left to the rules.
  const inputs: CalculatorInputs = { ...fields, leverage, side, marginMode };
  // A function rather than a value, so positions, position mode and risk data are read at the
  // moment of calculation. The risk pair is looked up by the loaded pair's code, and is null for
  // the demo account or when the map has no entry.
  const liquidationContext = () => ({
    pair,
    isDemo: cubit.isDemo,
    isHedge: (() => {
      // Mode 2 gives true and mode 1 gives false. Anything else, including preferences that do not
      // exist yet, gives null, which keeps an unknown mode distinct from a known one-way mode.
      const mode = cubit.preferencesIfCreated?.value?.position_mode;
      return mode === 2 ? true : mode === 1 ? false : null;
    })(),
    riskPair: cubit.isDemo ? null : (cubit.livePositions.positionRiskPairs.get(pair.code ?? '') ?? null),
    positions: GlobalVariables.futuresPositionList,
  });

  // The liquidation price follows the open positions while its tab shows a result.
  const latest = useRef({ tab, result, inputs, liquidationContext });
  // Written on each render so that the stream listener, which is subscribed once per holder, sees
  // the current tab and inputs. Without it the listener would keep the values from the render that
  // subscribed it.
  latest.current = { tab, result, inputs, liquidationContext };
  useEffect(
    () =>
      cubit.stream.listen((s) => {
        const l = latest.current;
        // Position events do nothing before a result exists, so typing alone does not produce a
        // price. If a recomputation returns a null result with an error, following stops until
        // Calculate is pressed again.
        if (!(s instanceof OnPositionData) || l.tab !== 2 || !l.result) return;
        // Uses the inputs as they stand now, so text edited since the last press is taken into
        // account as well.
        const r = liquidationTab(l.inputs, l.liquidationContext());
        setError(r.error);
        setResult(r.result);
      }),
    [cubit],
  );

  const calculate = () => {
    if (!taker) return;
    hideKeyboard();
    if (tab === 0) setResult(pnlTab(inputs));
    else if (tab === 1) setResult(targetPriceTab(inputs));
    else if (tab === 2) {
      // This rule returns an error next to its result, and both are stored together so that a
      // message from an earlier attempt goes away once the inputs work.
      const r = liquidationTab(inputs, liquidationContext());
      setError(r.error);
      setResult(r.result);
    } else setResult(maxOpenTab(inputs, pair, taker));
  };

  // Each tab opens with blank fields, long and cross. The leverage and the chosen pair are not
  // touched, so they carry over between tabs.
  const chooseTab = (i: number) => {
    setTab(i);
    setSide(1);
    setMarginMode(1);
    setFields(EMPTY);
    setError(null);
  };

  const tradeCode = pair.tradeCurrencyCode ?? '';
  const baseCode = pair.base_currency_code ?? '';
  const primary = theme.c.cText05;
  const secondary = theme.c.cText02;
  // The list entry for the selected index, which supplies the logo; the figures come from the
  // separately loaded pair.
  const listed = pairs[index];
  // The update builds on the previous fields inside the setter, so two edits handled before a
  // render do not overwrite each other. For example, typing in 'entry' replaces that key and
  // copies the other four.
  const field = (key: keyof Fields, label: string, suffix: string) => (
    <CalculatorField
      key={key}
      testId={`futures-calculator-${key}`}
      label={label}
      suffix={suffix}
      value={fields[key]}
      onChange={(v) => setFields((f) => ({ ...f, [key]: v }))}
    />
  );
  // Keyed by test id because the PNL tab renders its three rows as an array, where React needs a
  // distinct key for each.
  const row = (label: string, value: string, testId: string) => (
    <div key={testId} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
      <span style={textStyle(13, 400, secondary)}>{label}</span>
      <span data-testid={testId} style={{ ...textStyle(13, 600, primary), textAlign: 'right' }}>
        {value}
      </span>
    </div>
  );
  // An empty object stands in for a missing result, so the rows stay in place and the text helpers
  // receive undefined for each figure.
  const r = result ?? {};

  return (
    <div
      data-testid="futures-calculator"
      style={{ minHeight: '100dvh', background: theme.c.cFilled00, display: 'flex', flexDirection: 'column' }}
    >
      <CommonHeader title={t('Calculator')} />
      <FuturesTabBar
        labels={CALCULATOR_TABS.map((x) => t(x))}
        selectedIndex={tab}
        onTap={chooseTab}
        bottomBorder
        testIdPrefix="futures-calculator-tab"
      />
      {loading ? (
        <div
          data-testid="futures-calculator-loading"
          role="progressbar"
          aria-label={t('Calculator')}
          style={{ padding: 24, display: 'flex', justifyContent: 'center' }}
        >
          <span
            style={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              border: `2px solid ${secondary}`,
              borderTopColor: 'transparent',
              animation: 'auth-busy-spin 0.8s linear infinite',
            }}
          />
        </div>
      ) : (
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14, overflowY: 'auto' }}>
          <button
            type="button"
            data-testid="futures-calculator-pair"
            onClick={async () => {
              const chosen = await showFuturesCurrencyPairSelector(cubit);
              // Closing the selector without a choice keeps the current pair, and a choice made
              // after the page has gone is dropped.
              if (!chosen || !alive.current) return;
              // Changing the index changes the code, which starts the details request. Choosing
              // the same pair yields the same index and loads nothing; a code missing from the
              // list falls back to index 0.
              setIndex(
                Math.max(
                  0,
                  pairs.findIndex((p) => p.code === chosen),
                ),
              );
            }}
            style={{ ...plainButton, alignItems: 'center', gap: 6, cursor: 'pointer' }}
          >
            {listed?.baseCurrency?.logo ? (
              <img
                src={listed.baseCurrency.logo}
                alt=""
                width={20}
                height={20}
                style={{ borderRadius: 10 }}
              />
            ) : null}
            <span style={textStyle(16, 700, primary)}>{pair.code ?? listed?.code ?? ''}</span>
            <span style={textStyle(12, 500, secondary)}>{t('Perpetual')}</span>
            <img src="assets/images/menu/futures-arrow-down.svg" alt="" width={12} height={12} />
          </button>
          <div
            role="radiogroup"
            aria-label={t('Side')}
            style={{ display: 'flex', borderRadius: 20, background: theme.c.cFilled03, padding: 2 }}
          >
            {[1, 2].map((s) => {
              const on = side === s;
              // The side's colour, deep enough for the white text on it.
              const color = legibleOn(s === 1 ? colors.priceUp : colors.priceDown, '#FFFFFF');
              return (
                // biome-ignore lint/a11y/useSemanticElements: a half of the side pill
                <button
                  key={s}
                  type="button"
                  role="radio"
                  aria-checked={on}
                  data-testid={`futures-calculator-side-${s === 1 ? 'long' : 'short'}`}
                  onClick={() => setSide(s)}
                  style={{
                    ...textStyle(14, 600, on ? '#FFFFFF' : secondary),
                    flex: 1,
                    height: 36,
                    borderRadius: 18,
                    border: 'none',
                    background: on ? color : 'transparent',
                    cursor: 'pointer',
                  }}
                >
                  {t(s === 1 ? 'Long' : 'Short')}
                </button>
              );
            })}
          </div>
          {tab === 2 ? (
            <TwoWayToggle
              testId="futures-calculator-margin-mode"
              label={t('Margin Mode')}
              value={marginMode === 1 ? 'cross' : 'isolated'}
              options={[
                { key: 'cross', label: t('Cross'), testId: 'futures-calculator-cross' },
                { key: 'isolated', label: t('Isolated'), testId: 'futures-calculator-isolated' },
              ]}
              onChange={(k) => setMarginMode(k === 'cross' ? 1 : 2)}
            />
          ) : null}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <PositionActionSlider
              testId="futures-calculator-leverage-slider"
              label={t('Leverage')}
              trackTop={6}
              value={sliderFromLeverage(leverage, maximum)}
              onChanged={(v) => {
                // With a maximum of 1 or less the slider has no range to map onto, so drags leave
                // the leverage as it is.
                if (maximum > 1) setLeverage(leverageFromSlider(v, maximum));
              }}
            />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <button
                type="button"
                data-testid="futures-calculator-leverage-minus"
                aria-label={t('Decrease leverage')}
                onClick={() => setLeverage((l) => stepLeverage(l, -1, maximum))}
                style={{
                  ...plainButton,
                  width: 32,
                  height: 32,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Minus size={18} color={primary} aria-hidden />
              </button>
              <span data-testid="futures-calculator-leverage" style={textStyle(14, 600, primary)}>
                {`${t('Leverage')} (${leverage}x)`}
              </span>
              <button
                type="button"
                data-testid="futures-calculator-leverage-plus"
                aria-label={t('Increase leverage')}
                onClick={() => setLeverage((l) => stepLeverage(l, 1, maximum))}
                style={{
                  ...plainButton,
                  width: 32,
                  height: 32,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Plus size={18} color={primary} aria-hidden />
              </button>
            </div>
            <span style={textStyle(12, 400, secondary)}>{t('Maximum position at current leverage')}</span>
            <span data-testid="futures-calculator-max-position" style={textStyle(12, 600, primary)}>
              {maxPositionText(pair, leverage)}
            </span>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {field('entry', t('Entry Price'), tradeCode)}
            {tab === 0 ? field('exit', t('Exit Price'), tradeCode) : null}
            {tab === 0 || tab === 2 ? field('quantity', t('Quantity'), baseCode) : null}
            {tab === 1 ? field('roi', t('ROI'), '%') : null}
            {tab === 2 || tab === 3 ? field('balance', t('Balance'), tradeCode) : null}
            {tab === 2 && error ? (
              <span
                data-testid="futures-calculator-error"
                role="alert"
                style={textStyle(12, 500, colors.cSystemRedText)}
              >
                {t(error)}
              </span>
            ) : null}
            <span style={textStyle(11, 400, secondary)}>
              {t('Use_Futures_Calculator_establish_profit_loss')}
            </span>
          </div>
          <div style={{ height: 1, background: theme.c.cInputStroke }} />
          <div
            data-testid="futures-calculator-result"
            style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
          >
            <span style={textStyle(15, 700, primary)}>{t('Result')}</span>
            {tab === 0
              ? [
                  row(
                    t('Initial Margin'),
                    priceText(r.initialMargin, pair),
                    'futures-calculator-initial-margin',
                  ),
                  row(t('PNL'), priceText(r.pnl, pair), 'futures-calculator-pnl'),
                  row(t('ROI'), roiText(r.roi), 'futures-calculator-roi'),
                ]
              : null}
            {tab === 1
              ? row(t('Target Price'), priceText(r.targetPrice, pair), 'futures-calculator-target')
              : null}
            {tab === 2 ? (
              <>
                {row(
                  t('Liquidation Price'),
                  priceText(r.liquidationPrice, pair, true),
                  'futures-calculator-liq',
                )}
                <span style={textStyle(11, 400, secondary)}>
                  {t('open_positions_consideration_calculating_liquidation_price')}
                </span>
              </>
            ) : null}
            {tab === 3 ? (
              <>
                {row(
                  `${t('Max Open')} (${baseCode})`,
                  amountText(r.maxOpenAmount, pair),
                  'futures-calculator-max-amount',
                )}
                {row(
                  `${t('Max Open')} (${tradeCode})`,
                  amountText(r.maxOpenValue, pair),
                  'futures-calculator-max-value',
                )}
                <span style={textStyle(11, 400, secondary)}>
                  {t('Open_lost_calculating_max_open_amount')}
                </span>
              </>
            ) : null}
          </div>
          <button
            type="button"
            data-testid="futures-calculator-calculate"
            disabled={!taker}
            onClick={calculate}
            style={{
              ...textStyle(15, 600, taker ? theme.c.cPrimaryButtonText : secondary),
              height: 48,
              borderRadius: 12,
              border: 'none',
              background: taker ? theme.c.cPrimaryDefault : theme.c.cFilled03,
              cursor: taker ? 'pointer' : 'default',
            }}
          >
            {t('Calculate')}
          </button>
        </div>
      )}
    </div>
  );
}

/** The futures calculator page, as the futures page opens it. */
export const FuturesCalculatorView = FuturesCalculatorRoutePage;
