import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { CountryListView, CountryPickerSheet } from './country_list_view';
import {
  type CountryEntry,
  canDrawFlagEmoji,
  countryFlag,
  lookUpCountry,
  useCountryTable,
} from './country_table';
import type { TextController } from './phone_number_input_field';
import { openPlainSheet, plain, useKitTheme } from './selection_kit';
import { getDataByIP } from './selection_records';

export interface DialingCodeSelectionProps {
  /** Receives the chosen country's English name; the field shows its text. */
  controller: TextController;
  fillColor?: string;
  borderColor?: string;
  hintColor?: string;
  /** Runs the network-location look-up; defaults to the app's look-up. */
  lookUp?: (onGet: () => void) => void;
}

/**
 * A country field showing the chosen country's English name; a tap opens the letter-index list in
 * a floating sheet. The network location may suggest the starting country, but never overrides a
 * country the user picked.
 */
export function DialingCodeSelection(props: DialingCodeSelectionProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const table = useCountryTable();
  const [, rebuild] = useState(0);
  const userPicked = useRef(false);
  const started = useRef(false);
  const controller = props.controller;

  const show = (entry: CountryEntry | undefined) => {
    if (!entry) return;
    controller.text = entry.name;
    rebuild((n) => n + 1);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the table's arrival and once per shown field; the helpers read the latest values through refs
  useEffect(() => {
    if (started.current || !table.length) return;
    started.current = true;
    show(lookUpCountry(GlobalVariables.currentCountryCode, table));
  }, [table]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the table's arrival and once per shown field; the helpers read the latest values through refs
  useEffect(() => {
    let shown = true;
    (props.lookUp ?? getDataByIP)(() => {
      if (!shown || userPicked.current) return;
      show(lookUpCountry(GlobalVariables.currentCountryCode));
    });
    return () => {
      shown = false;
    };
  }, []);

  const open = () => {
    void openPlainSheet<CountryEntry>(
      (route) => (
        <div style={{ padding: '0 16px 16px', boxSizing: 'border-box' }}>
          <div
            data-testid="dialing-code-sheet"
            style={{
              height: '50vh',
              borderRadius: 28,
              background: c.scaffold,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'hidden',
            }}
          >
            <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
              <span style={{ width: 46, height: 5, borderRadius: 3, background: '#d0d4d9' }} />
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <CountryListView
                onSelect={(entry) => {
                  userPicked.current = true;
                  show(entry);
                  route.pop(entry);
                }}
              />
            </div>
          </div>
        </div>
      ),
      { useSafeArea: true },
    );
  };

  const text = controller.text;
  return (
    <button
      type="button"
      data-testid="dialing-code-selection"
      onClick={open}
      style={{
        ...plain,
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 52,
        padding: '0 16px',
        borderRadius: 12,
        background: props.fillColor ?? c.cInputFill,
        border: `1px solid ${props.borderColor ?? c.cInputStroke}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>
        {text ? (
          <span style={KitTextStyles.text14Medium(c.cText05)}>{text}</span>
        ) : (
          <span style={KitTextStyles.text14Bold(props.hintColor ?? c.cText02)}>{t('Select Country')}</span>
        )}
      </span>
      <ChevronDown size={20} color={c.cText02} aria-hidden />
    </button>
  );
}

export interface CountryPickerViewProps {
  selectedCountry: CountryEntry;
  onSelect: (entry: CountryEntry) => void;
  excludedCodes?: readonly string[];
}

/** A compact flag button that opens the country picker sheet; the owner passes the choice back in. */
export function CountryPickerView(props: CountryPickerViewProps): ReactNode {
  const { c } = useKitTheme();
  const open = () => {
    void openPlainSheet<CountryEntry>((route) => (
      <CountryPickerSheet
        background={c.secondaryHeader}
        excludedCodes={props.excludedCodes ?? []}
        onClose={() => route.pop()}
        onSelect={props.onSelect}
      />
    ));
  };
  return (
    <button
      type="button"
      data-testid="country-picker-view"
      // The name holds what the button shows (the flag card's code where no flag emoji is drawn),
      // so a user who says or hears what is on screen finds the button by it.
      aria-label={`${props.selectedCountry.name} (${props.selectedCountry.isoCode})`}
      onClick={open}
      style={{ ...plain, display: 'flex', alignItems: 'center', paddingLeft: 10, gap: 0 }}
    >
      <CountryFlag isoCode={props.selectedCountry.isoCode} />
      <ChevronDown size={30} color={c.primary} aria-hidden />
      <span style={{ width: 5 }} />
    </button>
  );
}

/**
 * The flag as 30 px text where the device draws flag emoji; elsewhere a small drawn flag card with
 * the ISO code, so the button never shows two empty boxes.
 */
export function CountryFlag(props: { isoCode: string }): ReactNode {
  const { c } = useKitTheme();
  if (canDrawFlagEmoji())
    return <span style={{ fontSize: 30, lineHeight: 1 }}>{countryFlag(props.isoCode)}</span>;
  let h = 0;
  for (const ch of props.isoCode) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const hues = [210, 0, 140, 45, 280, 190];
  const hue = hues[h % hues.length];
  return (
    <span
      data-testid="country-flag-card"
      aria-hidden
      style={{
        width: 34,
        height: 24,
        borderRadius: 4,
        overflow: 'hidden',
        display: 'inline-flex',
        flexDirection: 'column',
        border: `1px solid ${c.cStroke02}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ flex: 1, background: `hsl(${hue} 70% 45%)` }} />
      <span
        style={{
          flex: 1.4,
          background: '#ffffff',
          color: '#181822',
          fontFamily: "'Inter', system-ui, sans-serif",
          fontSize: 10,
          fontWeight: 700,
          lineHeight: '13px',
          textAlign: 'center',
        }}
      >
        {props.isoCode}
      </span>
      <span style={{ flex: 1, background: `hsl(${(hue + 180) % 360} 60% 40%)` }} />
    </span>
  );
}
