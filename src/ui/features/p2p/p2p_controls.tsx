// Small controls the market and its sheets share: an icon in a tappable box and the sheets' footer.
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ButtonFillMain } from '@/ui/app_widgets/buttons/buttons';
import { amountPointEdit } from '@/utils/common_utils/validation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { FloatingDropdown } from '@/utils/widgets/floating_dropdown/floating_dropdown';
import { AmountReadNote, useAmountEntry } from '@/utils/widgets/text_field_widgets/amount_entry';
import {
  type TextEditingController,
  useControllerText,
} from '@/utils/widgets/text_field_widgets/text_controller';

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

/**
 * An edit of a P2P amount typed as a filter or a condition: the comma read by the rule of every
 * amount field (the lenient reading would take "10,5" for 105), no second point; a refused edit
 * keeps the text.
 */
export function p2pAmountEdit(previous: string, typed: string): string {
  return amountPointEdit(previous, typed) ?? previous;
}

/**
 * The advert filters' amount field with its fiat choice at the end. Typing marks the filter as
 * changed through `onTyped`; the fiat choice goes to `onFiat`.
 */
export function P2pAmountFiatField(props: {
  testId: string;
  fiatTestId?: string;
  controller: TextEditingController;
  onTyped: () => void;
  fiatItems: string[];
  fiatIndex: number;
  onFiat: (index: number) => void;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const amount = useControllerText(props.controller);
  const entry = useAmountEntry(amount, (typed) => {
    const text = p2pAmountEdit(amount, typed);
    if (text === amount && typed !== amount) return null;
    props.controller.text = text;
    props.onTyped();
    return text;
  });
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 44,
          padding: '0 4px 0 12px',
          borderRadius: 8,
          border: `1px solid ${c.cInputStroke}`,
          background: c.cFilled03,
        }}
      >
        <input
          data-testid={props.testId}
          aria-label={t('Amount')}
          inputMode="decimal"
          value={entry.shown}
          placeholder={t('Enter amount')}
          onChange={(e) => entry.edit(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            ...KitTextStyles.text14Medium(c.cText05),
          }}
        />
        <div data-testid={props.fiatTestId} style={{ flex: 'none' }}>
          <FloatingDropdown
            items={props.fiatItems}
            selectedIndex={props.fiatIndex}
            onChanged={props.onFiat}
            compact
            height={34}
            showBorder={false}
            fillColor="transparent"
            menuLabel={t('Fiat')}
          />
        </div>
      </div>
      <AmountReadNote note={entry.note} />
    </>
  );
}
