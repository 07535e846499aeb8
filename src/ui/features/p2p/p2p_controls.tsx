// Small controls the market and its sheets share: an icon in a tappable box and the sheets' footer.
import { type ReactNode, useEffect } from 'react';
import { ButtonFillMain } from '@/ui/app_widgets/buttons/buttons';
import { useKitTheme } from '@/utils/theme/kit_theme';

export function IconBox(props: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        width: 36,
        height: 36,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'none',
        border: 0,
        cursor: 'pointer',
        borderRadius: 8,
      }}
    >
      {props.children}
    </button>
  );
}

export function SheetFooter(props: {
  leftLabel: string;
  leftTestId: string;
  onLeft: () => void;
  rightLabel: string;
  rightTestId: string;
  onRight: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <div style={{ display: 'flex', gap: 12, padding: '16px 16px 20px' }}>
      <div data-testid={props.leftTestId} style={{ flex: 1 }}>
        <ButtonFillMain
          text={props.leftLabel}
          onPressed={props.onLeft}
          textColor={c.cText05}
          bgColor="transparent"
          borderColor={c.cText03}
          height={44}
          radius={22}
          fontSize={15}
          fontWeight={600}
        />
      </div>
      <div data-testid={props.rightTestId} style={{ flex: 2 }}>
        <ButtonFillMain
          text={props.rightLabel}
          onPressed={props.onRight}
          textColor={c.cPrimaryButtonText}
          bgColor={c.cPrimaryDefault}
          height={44}
          radius={22}
          fontSize={15}
          fontWeight={600}
        />
      </div>
    </div>
  );
}

/** Asks for the next page once a list's last row is built (the holder ignores a request it cannot use). */
export function LastRowReached(props: { onReached: () => void }): ReactNode {
  const { onReached } = props;
  useEffect(() => {
    onReached();
  }, [onReached]);
  return null;
}
