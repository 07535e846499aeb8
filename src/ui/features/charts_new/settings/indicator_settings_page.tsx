// The indicator settings: a page listing the indicators, and a sheet per indicator
// (indicator_settings_sheet.tsx) that edits a working copy. Confirm applies every parameter at
// once to the chart and the store; leaving the sheet any other way applies nothing.
import { ArrowLeft, ChevronRight } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { openPlainSheet } from '@/ui/app_widgets/selection_views/selection_kit';
import { AppPageRoute } from '@/utils/app_page_route';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import type { SecondaryState } from '@/velquor_chart/chart_style';
import {
  copyParameters,
  type IndicatorParameters,
  type IndicatorSettingsPage,
  parametersOf,
} from './indicator_form';
import { type IndicatorSettingsSelection, OFFERED_SECONDARY } from './indicator_settings';
import { HelpButton, IndicatorSettingsSheet, SettingsSection } from './indicator_settings_sheet';

/** Pushes the page on the root navigator; `onApply` receives each confirmed selection. */
export function openIndicatorSettings(
  current: IndicatorSettingsSelection,
  onApply: (s: IndicatorSettingsSelection) => void,
): void {
  // With no root navigator nothing is pushed and nothing is thrown. The page keeps the `current`
  // it was opened with, since the builder closes over that object; confirmed changes travel out
  // only through `onApply`.
  void GlobalVariables.rootNavigator?.push(
    new AppPageRoute(() => <IndicatorSettingsRoute current={current} onApply={onApply} />, {
      settings: { name: '/chart_indicator_settings' },
    }),
  );
}

/**
 * Keeps the last applied parameters in a ref, because nothing on the page itself is drawn from
 * them and a change needs no new render. Each sheet gets a copy, so edits in a sheet that is left
 * without Confirm don't reach the next one.
 */
export function IndicatorSettingsRoute(props: {
  current: IndicatorSettingsSelection;
  onApply: (s: IndicatorSettingsSelection) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The working copy of the seven parameters: each sheet starts from what was applied last.
  const working = useRef<IndicatorParameters>(parametersOf(props.current));
  // The sheets don't edit these three. They come from the selection the page was opened with and
  // go back as they are with each confirm.
  const { mainState, secondaryStates, showVolume } = props.current;
  const open = (page: IndicatorSettingsPage, secondary?: SecondaryState) =>
    void openPlainSheet(
      (route) => (
        <IndicatorSettingsSheet
          route={route}
          start={copyParameters(working.current)}
          page={page}
          secondary={secondary}
          onApply={(form) => {
            // The form holds only the parameters, so the three quick-tab values are added here to
            // make a whole selection. Storing the result back matters when two sheets are
            // confirmed in a row: after a new MA period, a BOLL confirm still carries that period
            // instead of the one the page opened with.
            const s = form.selection(mainState, secondaryStates, showVolume);
            working.current = parametersOf(s);
            props.onApply(s);
          }}
        />
      ),
      { maxHeightFraction: 0.9 },
    );
  // Pops the same navigator the page was pushed on. There is nothing left to save here, as each
  // confirm has already been passed on.
  const back = () => GlobalVariables.rootNavigator?.pop();
  return (
    <PageFrame testId="indicator-settings-page" topInset>
      <div style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 4px', flex: 'none' }}>
        <button
          type="button"
          data-testid="indicator-settings-back"
          aria-label={t('Back')}
          onClick={back}
          style={{ ...plainButton, padding: 10, color: c.cText05 }}
        >
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h1
          style={{ flex: 1, margin: 0, fontFamily: INTER, fontSize: 17, fontWeight: 700, color: c.cText05 }}
        >
          {t('Indicators')}
        </h1>
        <HelpButton />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>
        <IndicatorSections onOpen={open} />
      </div>
    </PageFrame>
  );
}

/**
 * The Sub rows follow `OFFERED_SECONDARY`, so an entry added there gets a row by itself; its line
 * names must be added to the sheet's `SECONDARY_LINES` too, or the sheet shows only the default
 * note.
 */
function IndicatorSections(props: {
  onOpen: (page: IndicatorSettingsPage, secondary?: SecondaryState) => void;
}): ReactNode {
  const c = useThemeColors();
  // The label is shown untranslated and is also the React key and part of the test id, so it must
  // be unique among the rows. The last row of a section has no divider: with eight secondary
  // indicators that is index 7, ROC.
  const row = (label: string, onTap: () => void, isLast: boolean) => (
    <button
      key={label}
      type="button"
      data-testid={`indicator-row-${label}`}
      onClick={onTap}
      style={{
        ...plainButton,
        width: '100%',
        height: 48,
        alignItems: 'center',
        justifyContent: 'space-between',
        borderBottom: isLast ? 'none' : `1px solid ${c.cStroke01}`,
        fontFamily: INTER,
        fontSize: 14,
        fontWeight: 600,
        color: c.cText05,
      }}
    >
      {label}
      <ChevronRight size={16} color={String(c.cText02)} aria-hidden="true" />
    </button>
  );
  return (
    <>
      <SettingsSection title="Main">
        {row('MA', () => props.onOpen('ma'), false)}
        {row('BOLL', () => props.onOpen('boll'), true)}
      </SettingsSection>
      <SettingsSection title="Volume">{row('VOL', () => props.onOpen('volume'), true)}</SettingsSection>
      <SettingsSection title="Sub">
        {OFFERED_SECONDARY.map(([s], i) =>
          row(s, () => props.onOpen('secondary', s), i === OFFERED_SECONDARY.length - 1),
        )}
      </SettingsSection>
    </>
  );
}
