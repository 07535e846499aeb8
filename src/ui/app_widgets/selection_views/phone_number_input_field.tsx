import { ChevronDown, X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppActionGestureDetector } from '@/ui/app_widgets/motion/app_press_scale';
import { KitTextStyles } from '@/utils/text_styles';
import { CallingCodeCountryListView } from './country_list_view';
import { type CountryEntry, lookUpCountry, useCountryTable } from './country_table';
import { composeFullPhoneNumber } from './phone_number';
import { hideKeyboard, openPlainSheet, plain, useKitTheme } from './selection_kit';
import { getDataByIP } from './selection_records';

/** The owner's text holder that receives the full number; the field writes it and never reads it. */
export interface TextController {
  text: string;
}

export interface PhoneNumberInputFieldProps {
  controller: TextController;
  onChanged?: (full: string) => void;
  /** The sign-in look (log-in, sign-up, forgot password). */
  authStyle?: boolean;
  /** Where the starting country comes from; defaults to the app's current country. */
  initialCountryCode?: () => string;
  /** Runs the network-location look-up; defaults to the app's look-up. */
  lookUp?: (onGet: () => void) => void;
}

/**
 * One-line phone input: the calling code of the selected country before the typed digits. It
 * composes "+", the code and the digits into the owner's controller and reports every change.
 * The network location may suggest the starting country, but never overrides one the user picked.
 */
export function PhoneNumberInputField(props: PhoneNumberInputFieldProps): ReactNode {
  const { c, isDark } = useKitTheme();
  const { t } = useTranslation();
  const table = useCountryTable();
  const [country, setCountry] = useState<CountryEntry | undefined>(() =>
    lookUpCountry((props.initialCountryCode ?? (() => GlobalVariables.currentCountryCode))()),
  );
  const [digits, setDigits] = useState('');
  const userPicked = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  // The country and digits as last chosen, written the moment they change: a key typed before the
  // render of a newly chosen country (or a country arriving before the render of the typed keys)
  // still composes the pair the field is about to show.
  const chosen = useRef({ country, digits });

  const syncFull = (notify: boolean) => {
    const { country: entry, digits: typed } = chosen.current;
    if (!entry) return;
    const full = composeFullPhoneNumber(entry.callingCode, typed);
    latest.current.controller.text = full;
    if (notify) latest.current.onChanged?.(full);
  };

  const choose = (entry: CountryEntry, notify: boolean) => {
    chosen.current.country = entry;
    setCountry(entry);
    syncFull(notify);
  };

  // The table arrives asynchronously on first use; the starting country is chosen once it is there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the table's arrival and once per shown field; the helpers read the latest values through refs
  useEffect(() => {
    if (chosen.current.country || !table.length) return;
    const entry = lookUpCountry(
      (props.initialCountryCode ?? (() => GlobalVariables.currentCountryCode))(),
      table,
    );
    if (entry) choose(entry, false);
  }, [table, country, props.initialCountryCode]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the table's arrival and once per shown field; the helpers read the latest values through refs
  useEffect(() => {
    let shown = true;
    syncFull(false);
    (props.lookUp ?? getDataByIP)(() => {
      if (!shown || userPicked.current) return;
      const entry = lookUpCountry(GlobalVariables.currentCountryCode);
      if (entry) choose(entry, true);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onDigitChanged = (typed: string) => {
    chosen.current.digits = typed;
    setDigits(typed);
    syncFull(true);
  };

  const openCountryPicker = () => {
    hideKeyboard();
    void openPlainSheet<CountryEntry>((route) => (
      <PhoneCountrySheet
        onClose={() => route.pop()}
        onSelect={(entry) => {
          route.pop(entry);
          userPicked.current = true;
          choose(entry, true);
        }}
      />
    ));
  };

  const auth = props.authStyle ?? false;
  const textStyle = auth
    ? {
        ...KitTextStyles.text16Medium(isDark ? '#ffffff' : '#0b0d10'),
        letterSpacing: undefined,
        lineHeight: 1.375,
      }
    : KitTextStyles.text14Medium(c.cText05);
  return (
    <div
      data-testid="phone-number-field"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: auth ? 56 : 40,
        padding: `0 ${auth ? 15 : 12}px`,
        borderRadius: auth ? 12 : 8,
        background: auth ? (isDark ? '#11151a' : '#f6f8fa') : c.cFilled03,
        border: auth ? `1px solid ${isDark ? '#20262d' : '#dde1e6'}` : 'none',
        boxSizing: 'border-box',
      }}
    >
      <AppActionGestureDetector
        testId="phone-country-prefix"
        onTap={openCountryPicker}
        style={{ flex: 'none' }}
      >
        <span style={{ display: 'flex', alignItems: 'center', ...textStyle }}>
          +{country?.callingCode ?? ''}
          {!auth && <ChevronDown size={16} color={c.cText02} aria-hidden style={{ marginLeft: 2 }} />}
        </span>
      </AppActionGestureDetector>
      {auth ? (
        <span style={{ width: 18, flex: 'none' }} />
      ) : (
        <span style={{ width: 1, height: 18, margin: '0 8px', background: c.cStroke02, flex: 'none' }} />
      )}
      <input
        data-testid="phone-number-input"
        type="tel"
        inputMode="tel"
        value={digits}
        placeholder={t('Enter Phone Number')}
        aria-label={t('Enter Phone Number')}
        onChange={(e) => onDigitChanged(e.target.value)}
        onSelect={() => syncFull(true)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          ...textStyle,
        }}
      />
    </div>
  );
}

function PhoneCountrySheet(props: {
  onSelect: (entry: CountryEntry) => void;
  onClose: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  return (
    <div
      data-testid="phone-country-sheet"
      style={{
        height: '90vh',
        display: 'flex',
        flexDirection: 'column',
        background: c.scaffold,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 16px 10px' }}>
        <span style={{ width: 24 }} />
        <span
          data-overlay-title
          style={{ flex: 1, textAlign: 'center', ...KitTextStyles.text14Bold(c.cText05) }}
        >
          {t('Select Country')}
        </span>
        <button
          type="button"
          aria-label={t('Close')}
          data-testid="phone-country-close"
          onClick={props.onClose}
          style={{ ...plain, display: 'flex' }}
        >
          <X size={24} color={c.cText02} aria-hidden />
        </button>
      </div>
      <div style={{ height: 1, background: c.cStroke01 }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CallingCodeCountryListView onSelect={props.onSelect} />
      </div>
    </div>
  );
}
