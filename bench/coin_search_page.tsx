// What the coin search bench pages share: the keystroke and long-task records the bench reads, the
// floor (a bare search field over plain rows of the same texts), the seeded coin codes and the
// page's start (memory storage, English texts, no motion, the dark theme at 390 x 844).
// Each keystroke is timed from its keydown to the frame after the one that shows the change.
import '../src/styles';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { initI18n } from '../src/platform/i18n';
import { openMemoryStorage } from '../src/platform/storage';
import { setReduceMotionOverride } from '../src/utils/theme/app_motion';
import { KitThemeScope } from '../src/utils/theme/kit_theme';
import { seeded } from './seeded_random';

declare global {
  interface Window {
    __ready?: boolean;
    __keys: number[];
    __longTasks: number[];
    __rows: () => number;
  }
}
window.__keys = [];
window.__longTasks = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: true });

// Keydown to the frame after the one that shows the change: the keystroke's whole cost.
document.addEventListener(
  'keydown',
  () => {
    const start = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__keys.push(performance.now() - start), 0));
  },
  true,
);

export const COINS = 1000;

/** COINS random codes of three to five capitals, the same ones on every run. */
export function seededCodes(): string[] {
  const random = seeded(11);
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  return Array.from({ length: COINS }, () =>
    Array.from({ length: 3 + Math.floor(random() * 3) }, () => letters[Math.floor(random() * 26)]).join(''),
  );
}

/** The floor: the same field and the same rows' texts (a screenful, in the screen's sizes), nothing else. */
export function Floor(props: {
  searchTestId: string;
  filter: (query: string) => readonly { code: string | null; name: string | null }[];
  screenful: number;
  fieldHeight: number;
  row: CSSProperties;
  code: CSSProperties;
  name: CSSProperties;
}): ReactNode {
  const [q, setQ] = useState('');
  const shown = props.filter(q).slice(0, props.screenful);
  return (
    <div style={{ fontFamily: 'Inter, sans-serif' }}>
      <input
        data-testid={props.searchTestId}
        aria-label="search"
        value={q}
        onChange={(e) => setQ(e.target.value)}
        style={{ width: 300, height: props.fieldHeight }}
      />
      {shown.map((r) => (
        <div
          key={r.code}
          style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', ...props.row }}
        >
          <span style={props.code}>{r.code}</span>
          <span style={props.name}>{r.name}</span>
        </div>
      ))}
    </div>
  );
}

/** Starts the page: the screen, or with `?floor` the floor; `rowSelector` counts the rows built. */
export async function mountCoinSearchPage(
  rowSelector: string,
  render: (floor: boolean) => ReactNode,
): Promise<void> {
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  const floor = new URLSearchParams(location.search).has('floor');
  window.__rows = () => document.querySelectorAll(rowSelector).length;
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <div style={{ width: 390, height: 844, display: 'flex', flexDirection: 'column' }}>{render(floor)}</div>
    </KitThemeScope>,
  );
  window.__ready = true;
}
