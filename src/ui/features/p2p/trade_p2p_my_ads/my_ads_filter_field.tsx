// One choice of the own adverts' and the advert history's filter sheets: its label over its drop-down.
import type { ReactNode } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { DropDownView } from '@/utils/widgets/floating_dropdown/drop_down_view';

export function MyAdsFilterField(props: {
  label: string;
  testId: string;
  items: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}): ReactNode {
  const { c } = useKitTheme();
  return (
    <>
      <div style={{ ...KitTextStyles.text12Regular(c.cText02), margin: '12px 0 6px' }}>{props.label}</div>
      <div data-testid={props.testId}>
        <DropDownView items={props.items} selectedIndex={props.selectedIndex} onChanged={props.onChanged} />
      </div>
    </>
  );
}
