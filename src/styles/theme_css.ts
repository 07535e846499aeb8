// From the file, not the theme's index: the index holds the theme scope, which loads this sheet.
import type { ThemeData } from '@/utils/theme/themes';

/**
 * Puts the mode and the run-time colours (operator colours, rise/fall pair) on the root element,
 * so the global sheet and plain CSS follow the theme in force.
 */
export function applyThemeToDocument(theme: ThemeData): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.theme = theme.brightness;
  const s = root.style;
  const colors = theme.extensions.appThemeColors;
  if (colors) {
    s.setProperty('--primary-button-bg', colors.primaryButtonBg);
    s.setProperty('--primary-button-text', colors.primaryButtonText);
    s.setProperty('--modal-top-line', colors.modalTopLine);
    s.setProperty('--modal-confirm-button', colors.modalConfirmButton);
    s.setProperty('--modal-border', colors.modalBorder);
  }
  const price = theme.extensions.priceDirection;
  if (price) {
    s.setProperty('--price-up', price.rise);
    s.setProperty('--price-down', price.fall);
  }
  s.setProperty('--page-background', theme.scaffoldBackgroundColor);
}
