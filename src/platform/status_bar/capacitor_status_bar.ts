import { type StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBarAppearance } from './index';

/** The bar through the StatusBar plugin; the plugin's "Dark" style means light icons. */
export function createCapacitorStatusBar(plugin: StatusBarPlugin): StatusBarAppearance {
  return {
    async apply({ dark, background }) {
      try {
        await plugin.setStyle({ style: dark ? Style.Dark : Style.Light });
        await plugin.setBackgroundColor({ color: background });
      } catch {
        /* an older system without a styleable bar keeps its own */
      }
    },
  } satisfies StatusBarAppearance;
}
