import type { KeyboardEvent } from 'react';

/**
 * Arrow keys for a `tablist`: Left and Right move to the neighbouring tab (round at the ends, the
 * other way round in right-to-left text), Home and End to the first and last, and the tab reached
 * is chosen, as a tap would choose it. Tab itself stops only on the chosen tab (each tab gives
 * itself `tabIndex` 0 when selected, -1 otherwise), so the bar is one stop on the way through the page.
 */
export function moveInTabList(e: KeyboardEvent<HTMLElement>): void {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
  const step = { ArrowRight: 1, ArrowLeft: -1 }[e.key];
  if (step === undefined && e.key !== 'Home' && e.key !== 'End') return;
  const list = e.currentTarget;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) =>
      t.closest('[role="tablist"]') === list &&
      !t.hasAttribute('disabled') &&
      t.getAttribute('aria-disabled') !== 'true',
  );
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0 || tabs.length === 0) return;
  let next: number;
  if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = tabs.length - 1;
  else {
    const rtl = getComputedStyle(list).direction === 'rtl';
    next = (at + (rtl ? -step! : step!) + tabs.length) % tabs.length;
  }
  e.preventDefault();
  const tab = tabs[next];
  tab.focus();
  if (tab.getAttribute('aria-selected') !== 'true') tab.click();
}
