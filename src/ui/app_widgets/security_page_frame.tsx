import { ArrowLeft } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { pressOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';

/**
 * The page of the account-security steps: a back bar, a title and note, a body that scrolls by
 * itself and a footer of actions that stays put when the keyboard opens.
 */
export function SecurityPageFrame(props: {
  testId: string;
  title?: string;
  note?: string;
  onBack?: () => void;
  footer?: ReactNode;
  /** The test id of the button Enter in a field presses, when not the footer's first. */
  enterPresses?: string;
  children?: ReactNode;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <SecurityPageShell
      testId={props.testId}
      backTestId={`${props.testId}-back`}
      onBack={props.onBack}
      enterPresses={props.enterPresses}
    >
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: '8px 20px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: 16,
        }}
      >
        {props.title && (
          <h1 style={{ ...textStyle(22, 700, c.cText05, 0, 1.3), margin: 0 }}>{props.title}</h1>
        )}
        {props.note && (
          <p style={{ ...textStyle(14, 500, c.cText03, 0, 1.45), margin: 0, whiteSpace: 'pre-line' }}>
            {props.note}
          </p>
        )}
        {props.children}
      </div>
      {props.footer && (
        <footer
          style={{
            padding: '12px 20px calc(12px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {props.footer}
        </footer>
      )}
    </SecurityPageShell>
  );
}

/**
 * The screen and back bar every account-security page stands in, the code page included; by
 * default the back button leaves the page. Enter in a text field of the page (a code typed last,
 * most often) presses the page's main button: the first button of its footer, or the one named by
 * `enterPresses`. The press is the tap's own, so its checks run and a disabled button takes no Enter.
 */
export function SecurityPageShell(props: {
  testId: string;
  backTestId?: string;
  onBack?: () => void;
  enterPresses?: string;
  children?: ReactNode;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  const page = useRef<HTMLElement>(null);
  const main = props.enterPresses;
  return (
    <main
      ref={page}
      data-testid={props.testId}
      onKeyDown={pressOnEnter(() =>
        main
          ? page.current?.querySelector<HTMLElement>(`[data-testid="${main}"]`)
          : page.current?.querySelector<HTMLElement>(':scope > footer button'),
      )}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.cFilled00,
      }}
    >
      <header
        style={{
          height: 48,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          marginTop: 'env(safe-area-inset-top)',
        }}
      >
        <button
          type="button"
          aria-label={t('Back')}
          data-testid={props.backTestId}
          onClick={props.onBack ?? (() => nav.pop())}
          style={{ background: 'none', border: 0, cursor: 'pointer', width: 40, height: 40 }}
        >
          <ArrowLeft size={24} color={c.cText05} />
        </button>
      </header>
      {props.children}
    </main>
  );
}

/** A labelled one-line input of the security pages. */
export function SecurityTextField(props: {
  label?: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  testId: string;
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  maxLength?: number;
  trailing?: ReactNode;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {props.label && <span style={textStyle(14, 600, c.cText05)}>{props.label}</span>}
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 48,
          padding: '0 12px',
          borderRadius: 10,
          background: c.cFilled03,
          border: `1px solid ${c.cStroke02}`,
        }}
      >
        <input
          data-testid={props.testId}
          value={props.value}
          placeholder={props.hint}
          inputMode={props.inputMode ?? 'text'}
          maxLength={props.maxLength}
          autoComplete="off"
          onChange={(e) => props.onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'none',
            border: 0,
            outline: 'none',
            ...textStyle(15, 500, c.cText05),
          }}
        />
        {props.trailing}
      </span>
    </label>
  );
}
