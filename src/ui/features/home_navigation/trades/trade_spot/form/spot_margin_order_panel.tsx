/*
 * Renders the account switch and leverage slider above the margin order form, and owns the model
 * that holds the user's margin data. The holder's pair, user and mode values drive re-renders;
 * after each one, effects first move off a disallowed account and then let the model compare its
 * identity and load if it is new. Taps and slider moves go to the model, and its formInputs() are
 * handed to the form. Pull-to-refresh and changes to the user's own orders reach the same model
 * through its quiet refresh callback.
 */
import { type ReactNode, useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { APIRepository } from '@/data/remote/api_repository';
import { useBlocReads, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { SliderView } from '@/ui/app_widgets/slider/slider_view';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { KitTextStyles } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { Spinner } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { SpotMarginOrderForm } from './spot_margin_order_form';
import {
  MARGIN_CROSS,
  MARGIN_ISOLATED,
  type MarginPanelApi,
  marginModesFor,
  SpotMarginPanelModel,
  TAB_CROSS,
  TAB_ISOLATED,
} from './spot_margin_panel_model';
import type { SpotMarginRefreshController } from './spot_margin_refresh_controller';

/** What the panel reads of the trade holder. */
function panelInputs(cubit: TradeSpotCubit): readonly unknown[] {
  const pair = cubit.selectedCurrencyPair;
  // The pair list and code set are reduced to two booleans, so a new list object that allows the
  // same accounts yields the same inputs.
  const modes = marginModesFor(pair, cubit.currencyPairList, cubit.crossMarginCurrencyCodes);
  // Key, id and user code together form the model's identity. The id falls back to 0 exactly as
  // the model's pairId does, so details arriving later change this list and lead to a render whose
  // effect starts the load.
  return [
    pair.currencyPairKey(),
    pair.details?.id ?? 0,
    pair.baseDecimal,
    cubit.pairListLoaded,
    cubit.userCode,
    modes.isolated,
    modes.cross,
  ];
}

/** The Margin tab's order column: the account choice and leverage above the margin order form. */
export function SpotMarginOrderPanel(props: {
  cubit: TradeSpotCubit;
  refreshController: SpotMarginRefreshController;
  /** Tests hand in a recording client. */
  api?: MarginPanelApi;
}): ReactNode {
  const { cubit, refreshController } = props;
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const reduceMotion = useReduceMotion();
  // Book, trade and price ticks leave what the panel shows alone (the order form below listens for
  // its own).
  useBlocReads(cubit, () => panelInputs(cubit));
  // The return value is dropped: the signed-in test further down is the model's own, which checks
  // the trimmed user code.
  useSignedIn();
  const model = useOwnedBloc(
    () =>
      new SpotMarginPanelModel({
        api: props.api ?? new APIRepository(),
        // Both getters read the holder at call time. The model compares the current user and pair
        // with those a load began with, and values captured at creation would make that check pass
        // for stale answers.
        userCode: () => cubit.userCode,
        pair: () => cubit.selectedCurrencyPair,
      }),
  );
  useSyncExternalStore(
    (l) => model.changes.listen(l),
    () =>
      `${model.shownLeverage}|${model.marginLoading}|${model.accountTab}|${model.dataGeneration}|${model.requestGeneration}|${model.shownMaxLeverage}`,
  );

  // The page's pull-to-refresh reaches the panel through whichever controller it holds now.
  useEffect(() => {
    // refreshCallback is an arrow property fixed per model, so it works detached from the model
    // and the cleanup passes remove the very function that install received.
    const handler = model.refreshCallback;
    refreshController.install(handler);
    return () => refreshController.remove(handler);
  }, [refreshController, model]);

  const pair = cubit.selectedCurrencyPair;
  const modes = marginModesFor(pair, cubit.currencyPairList, cubit.crossMarginCurrencyCodes);

  // After each build: move off an account the pair does not allow, and reload for a new identity.
  // Only once the pair list told the pair's modes: before that an allowed account looks closed.
  const modesKnown = cubit.pairListLoaded && pair.baseDecimal !== null;
  // Has no dependency list, so it runs after every render. It cannot loop, because ensureValidTab
  // does nothing once the shown account is allowed. As a layout effect it runs ahead of the
  // passive effects below, so the account has moved before the reload check.
  useLayoutEffect(() => {
    if (modesKnown) model.ensureValidTab(modes);
  });
  // Cheap to repeat: maybeReload returns when the identity equals the last one requested. When a
  // pair's id goes from 0 to 7, the identity differs and one load starts.
  useEffect(() => {
    model.maybeReload();
  });
  // The lists below the form show the wallet of the shown account.
  const shownMarginType = model.accountTab === TAB_CROSS ? MARGIN_CROSS : MARGIN_ISOLATED;
  useEffect(() => {
    cubit.setHistoryMarginType(shownMarginType);
  }, [cubit, shownMarginType]);
  // A cancelled or filled order frees or spends what the account holds: the balances reload quietly.
  useEffect(() => cubit.ownOrdersChanged.listen(() => void model.refreshCallback()), [cubit, model]);

  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each render.
  if (pair.baseDecimal === null) return null;
  // ensureValidTab leaves the account alone when neither is allowed, so that case is handled here.
  if (!modes.isolated && !modes.cross)
    return (
      <div
        data-testid="spot-margin-panel"
        style={{ padding: '24px 4px', textAlign: 'center', ...KitTextStyles.text12Regular(c.cText02) }}
      >
        {t('Margin trading is not available for this pair.')}
      </div>
    );

  const signedIn = model.isSignedIn;
  // Also true before a load has begun: data stored for another identity or generation counts as
  // busy, which switches the slider off as soon as the pair changes.
  const busy = model.isBusy;
  // Balances are null while the stored data is not current, and borrowables also while loading, so
  // the form does not get the previous pair's amounts.
  const inputs = model.formInputs();
  // The muted colour of a disallowed account wins over the selected one, so a shown account that
  // is not allowed still looks closed.
  const tab = (index: number, label: string, allowed: boolean) => {
    const selected = model.accountTab === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        disabled={!allowed}
        data-testid={`margin-account-${index === TAB_ISOLATED ? 'isolated' : 'cross'}`}
        onClick={() => model.selectTab(index)}
        style={{
          ...plainButton,
          flex: 1,
          justifyContent: 'center',
          alignItems: 'center',
          position: 'relative',
          zIndex: 1,
          cursor: allowed ? 'pointer' : 'default',
          ...KitTextStyles.text12SemiBold({ color: !allowed ? c.cText03 : selected ? c.cText05 : c.cText02 }),
        }}
      >
        {label}
      </button>
    );
  };
  // The thumb keeps 2px clear on each side: in a 300px track it is 146px wide and spans 2 to 148
  // or 152 to 298. Below it, a signed-out user gets a fixed 1x, a pair without an id gets the
  // loading text, and otherwise the slider shows, enabled only from a maximum of 2 because below
  // that 1x is the sole choice.
  return (
    <div data-testid="spot-margin-panel" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        role="tablist"
        style={{
          position: 'relative',
          display: 'flex',
          height: 30,
          borderRadius: 15,
          background: c.cFilled03,
        }}
      >
        <span
          aria-hidden
          style={{
            position: 'absolute',
            top: 2,
            bottom: 2,
            width: 'calc(50% - 4px)',
            left: model.accountTab === TAB_CROSS ? 'calc(50% + 2px)' : 2,
            borderRadius: 13,
            background: c.cFilled00,
            transition: reduceMotion ? 'none' : 'left 160ms ease-out',
          }}
        />
        {tab(TAB_ISOLATED, t('Isolated'), modes.isolated)}
        {tab(TAB_CROSS, t('Cross'), modes.cross)}
      </div>
      {!signedIn ? (
        <span data-testid="margin-leverage" style={KitTextStyles.text12Medium({ color: c.cText02 })}>
          {t('Leverage')} 1x
        </span>
      ) : !model.hasPairId ? (
        <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Loading pair details…')}</span>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: 18 }}
          >
            <span style={KitTextStyles.text12Regular(c.cText02)}>{t('Leverage')}</span>
            {busy ? (
              <span data-testid="margin-leverage-loading" aria-label={t('Loading')} role="status">
                <Spinner size={18} />
              </span>
            ) : (
              <span data-testid="margin-leverage" style={KitTextStyles.text12SemiBold({ color: c.cText05 })}>
                {model.shownLeverage}x
              </span>
            )}
          </div>
          <div data-testid="margin-leverage-slider">
            <SliderView
              value={model.leverageSliderPercent}
              onChanged={(v) => model.onLeverageSlider(v)}
              onPressedChange={(held) => model.setSliderHeld(held)}
              enabled={!busy && model.shownMaxLeverage >= 2}
            />
          </div>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              ...KitTextStyles.text10Regular(c.cText02),
            }}
          >
            <span>1x</span>
            <span data-testid="margin-leverage-max">{model.shownMaxLeverage}x</span>
          </div>
        </div>
      )}
      <SpotMarginOrderForm cubit={cubit} {...inputs} onOrderPlaced={() => model.onOrderPlaced()} />
    </div>
  );
}
