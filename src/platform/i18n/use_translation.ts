// The texts of a view in the shown language, read through the app's own translation (see
// `currentTranslate`) instead of the binding library's hook.
import { useSyncExternalStore } from 'react';
import { currentTranslate, i18n, type Translate } from './index';

// One listener on the library for every view that shows texts.
const views = new Set<() => void>();
let listening = false;

function subscribe(onChange: () => void): () => void {
  if (!listening) {
    listening = true;
    const notify = () => {
      for (const view of [...views]) view();
    };
    i18n.on('languageChanged', notify);
    i18n.on('initialized', notify);
  }
  views.add(onChange);
  return () => {
    views.delete(onChange);
  };
}

/**
 * The texts of a view in the shown language: the view draws again when the language changes, and
 * `t` is a new function then (a memo that lists it follows the language).
 */
export function useTranslation(): { t: Translate; i18n: typeof i18n } {
  const t = useSyncExternalStore(subscribe, currentTranslate, currentTranslate);
  return { t, i18n };
}
