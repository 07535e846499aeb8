import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';
import type { DateRange } from '@/utils/widgets/date_range_logic';
import { CustomDateRangePicker } from '@/utils/widgets/date_range_picker';

/** The date-range sheet; the range the user saves goes to `onRange` (the picker closes itself). */
export function showDateRangePickerView(
  _context: ThemeColorExtension | undefined,
  onRange: (range: DateRange) => void,
): void {
  void showAppSheet(() => <CustomDateRangePicker onSave={onRange} />, { useSafeArea: false });
}
