// A margin loan row of the history centre: a bordered box of label and value lines.
import { memo, type ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { MarginLoanRow } from './histories_requests';
import { loanLines } from './margin_loan_rows';

/**
 * memo compares props by reference, so a row changed in place is not redrawn; a new row object or
 * menu id is. Line labels serve as React keys, which works because no loan kind lists a label
 * twice and "Time" is added once.
 */
export const MarginLoanHistoryTile = memo(function MarginLoanHistoryTile(props: {
  /**
   * The server's row, unformatted; loanLines does the reading and formatting.
   */
  row: MarginLoanRow;
  /**
   * Decides which loan kind the row is read as; an id outside the loan menus leaves the time line
   * alone.
   */
  menuId: number;
}): ReactNode {
  // Labels arrive as translation keys and are translated here, while values are printed as they
  // come.
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div style={{ padding: '8px 16px' }}>
      <div
        data-testid="margin-loan-row"
        style={{
          padding: 12,
          background: c.cFilled00,
          border: `1px solid ${c.cStroke01}`,
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {loanLines(props.row, props.menuId).map((line) => (
          <div
            key={line.label}
            style={{ display: 'flex', alignItems: 'flex-start', width: '100%', marginBottom: 4 }}
          >
            <span style={{ width: 120, flex: 'none', ...AppTextStyles.text12Medium({ color: c.cText02 }) }}>
              {t(line.label)}
            </span>
            <span
              style={{
                flex: 1,
                minWidth: 0,
                overflowWrap: 'anywhere',
                ...AppTextStyles.text14Medium(c.cText05),
              }}
            >
              {line.value}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});
