// The gift-card page of the history centre: the user's transfers sent and received, with their
// status badges and amounts.
import { memo, type ReactNode, useEffect } from 'react';
import { GiftCardHistory } from '@/data/models/gift_card';
import { useBloc } from '@/platform/bloc/react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { formatDate } from '@/utils/date_util';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { AppTextStyles } from '@/utils/text_styles';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import type { MenuDropdown } from '@/utils/widgets/floating_dropdown/menu_dropdown';
import { HistoriesCubit } from './histories_cubit';
import { HistoryListLoadView } from './history_list_views';
import { getGiftCardHistoryData } from './history_loaders';

/**
 * Ties giftCardStatus to toneColors; the tone's name is also written to the badge's data-tone
 * attribute.
 */
type Tone = 'Green' | 'Blue' | 'Yellow';

/** A transfer's status label (a translation key) and the tone of its badge. */
export function giftCardStatus(status: number | null): { label: string; tone: Tone } {
  // Only 1 and 2 have a branch of their own; 0, null and a number such as 3 end as Pending in
  // yellow.
  if (status === 1) return { label: 'Active', tone: 'Green' };
  if (status === 2) return { label: 'Redeemed', tone: 'Blue' };
  return { label: 'Pending', tone: 'Yellow' };
}

/**
 * The last branch takes whatever is neither Green nor Blue, so a tone added to the union would get
 * the yellow pair without a type error.
 */
const toneColors = (c: ThemeColorExtension, tone: Tone) =>
  tone === 'Green'
    ? { bg: c.cSystemGreenBg, fg: c.cSystemGreenText }
    : tone === 'Blue'
      ? { bg: c.cSystemBlueBg, fg: c.cSystemBlueText }
      : { bg: c.cSystemYellowBg, fg: c.cSystemYellowText };

/** An amount of a transfer with its coin: at most 8 fraction digits, cut, grouped. */
export function giftCardAmount(row: GiftCardHistory, value: GiftCardHistory['amount']): string {
  // The 8 is a ceiling, not a padding: 1234.567891234 becomes 1,234.56789123 while 1234 stays
  // 1,234. The space before the code is written even when the currency is null, so 0.5 then ends
  // in a blank.
  return `${coinFormatDisplayDecimal(value, { fixed: 8 })} ${row.currency?.code ?? ''}`;
}

/**
 * memo skips a new render from the parent while the row is the same object, so a field changed in
 * place would not show; a new record has to be passed.
 */
export const GiftCardHistoryItemView = memo(function GiftCardHistoryItemView(props: {
  row: GiftCardHistory;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const { row } = props;
  // The label is still a translation key here and goes through t in the badge below, while the
  // tone is turned into theme colours at once.
  const status = giftCardStatus(row.status);
  const tone = toneColors(c, status.tone);
  // The columns share the width equally. minWidth 0 lets a column become narrower than its text,
  // and overflowWrap breaks a long amount inside it, so that the number does not push its
  // neighbours out of the row.
  const column = (label: string, value: string, end = false) => (
    <div style={{ flex: 1, minWidth: 0, textAlign: end ? 'right' : 'left' }}>
      <div style={AppTextStyles.text12Medium({ color: c.cText02 })}>{t(label)}</div>
      <div style={{ ...AppTextStyles.text14Medium(c.cText05), overflowWrap: 'anywhere', marginTop: 2 }}>
        {value}
      </div>
    </div>
  );
  return (
    <div
      data-testid="gift-card-row"
      style={{ padding: '12px 16px', borderBottom: `1px solid ${c.cStroke01}`, display: 'grid', gap: 8 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span
          style={{
            ...AppTextStyles.text14Bold(c.cText05),
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.currency?.name ?? ''}
        </span>
        <span style={{ ...AppTextStyles.text12Regular(c.cText02), flex: 'none' }}>
          {formatDate(row.createdAt, { format: 'yyyy-MM-dd | HH:mm:ss' })}
        </span>
      </div>
      <div>
        <span
          data-testid="gift-card-status"
          data-tone={status.tone}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            height: 20,
            padding: '0 6px',
            borderRadius: 4,
            background: tone.bg,
            ...AppTextStyles.text12Medium({ color: tone.fg }),
          }}
        >
          {t(status.label)}
        </span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {column('Amount', giftCardAmount(row, row.amount))}
        {column('Fee', giftCardAmount(row, row.fee))}
        {column('Will Get', giftCardAmount(row, row.totalAmount), true)}
      </div>
    </div>
  );
});

export function GiftCardHistoryPage(props: { menu: MenuDropdown }): ReactNode {
  const { t } = useTranslation();
  const cubit = useBloc(HistoriesCubit);
  const id = props.menu.id;
  // The coin filter offers the active currencies; a failed load keeps the list it had.
  useEffect(() => {
    // The effect depends on the cubit alone, so a new render with the same cubit does not ask for
    // the currencies again.
    void cubit.getCurrencyList();
  }, [cubit]);
  // The class check narrows the unknown row for the item view, and the id check draws transfers
  // under menu 12 only.
  return (
    <HistoryListLoadView
      menuId={id}
      loader={getGiftCardHistoryData(id)}
      itemBuilder={(row) =>
        row instanceof GiftCardHistory && id === 12 ? <GiftCardHistoryItemView row={row} /> : null
      }
      estimate={118}
      label={t(props.menu.label)}
    />
  );
}
