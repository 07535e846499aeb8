/*
 * Loads the reward terms and lists them as items that fold out and can be copied. The section
 * fetches on mount through a loader, checks the reply as a whole and keeps the result in local
 * state, with refs guarding against overlapping loads and updates after unmount. Each item keeps
 * its own open state and hands its lines to the clipboard helper on a tap.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { isJsonMap } from '@/data/models/record_rules';
import { TermItem } from '@/data/models/reward';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { useTranslation } from '@/platform/i18n/use_translation';
import { copyTextWithAppFeedback } from '@/services/clipboard_feedback_policy';
import { AppBottomListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { PnlPresentation, useThemeColors } from '@/utils/theme_color_extension';
import { RewardsPresentation } from './rewards_presentation';

/** Reads the terms reply; throws on anything but a list of well-formed terms. */
export function parseTerms(res: ServerResponse | undefined | null): TermItem[] {
  // An absent reply, an unsuccessful one and one without the field all end up failing the array
  // check below. An empty array passes it and is shown as having no terms.
  const list = res?.success ? res.data?.q_f_rewardCenter_getTerms : undefined;
  if (!Array.isArray(list)) throw new Error('Unable to load terms');
  return list.map((e) => {
    // One malformed entry rejects the whole reply, so the section offers a retry instead of
    // showing an incomplete set of terms.
    if (!isJsonMap(e)) throw new Error('Unable to load terms');
    return TermItem.fromJson(e);
  });
}

/**
 * One non-blank line is enough: ['', 'a'] can be copied, while [] and ['', ' '] cannot and are
 * drawn without a copy button.
 */
export const hasCopyableContent = (term: TermItem) => term.content.some((line) => line.trim() !== '');

type TermsLoader = () => Promise<ServerResponse | undefined>;
/**
 * Kept at module level so that its identity never changes. The load callback depends on the loader
 * and the effect on the callback, so a function created on each render would ask for a new load
 * each time; the same goes for a loader passed in as a prop.
 */
const defaultLoader: TermsLoader = () => new APIRepository().getRewardTerms();

/**
 * The programme's terms, loaded by the section itself (not tied to the rewards holder's owner
 * rules: the terms are the same for everyone). Each term folds out; its lines copy with one tap.
 */
export function RewardsFaqSection(props: { horizontalPadding: number; load?: TermsLoader }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Null means no reply has been accepted yet, as opposed to an empty list; the skeleton shows
  // only in the null case.
  const [terms, setTerms] = useState<TermItem[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState(false);
  // A ref and not the loading state, because a state change becomes visible only with the next
  // render, while this blocks a second call at once.
  const running = useRef(false);
  const shown = useRef(true);
  const loader = props.load ?? defaultLoader;
  // A failure leaves earlier terms untouched, since setTerms is reached only after a successful
  // parse. A rejected request and a malformed reply end in the same error row.
  const load = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    setError(false);
    try {
      const res = await loader();
      // Returning here still runs the finally block, so the running flag is released even when the
      // section has gone.
      if (!shown.current) return;
      setTerms(parseTerms(res));
    } catch {
      if (shown.current) setError(true);
    } finally {
      running.current = false;
      if (shown.current) setLoading(false);
    }
  }, [loader]);
  useEffect(() => {
    // Has to be set again on each run: the cleanup turns it off, and the ref outlives a cleanup
    // that is followed by another run, as when the loader changes or React's strict mode repeats
    // the effect.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);
  const P = RewardsPresentation;
  return (
    <section
      data-testid="rewards-terms-section"
      style={{ padding: `0 ${props.horizontalPadding}px`, boxSizing: 'border-box' }}
    >
      <div style={{ height: 32 }} />
      <h2 style={{ ...P.text(c, 600, 22, 16), margin: 0 }}>{t('Terms and conditions')}</h2>
      <div style={{ height: 16 }} />
      {loading && !terms && <AppBottomListLoadingSkeleton rowCount={2} />}
      {error && (
        <button
          type="button"
          data-testid="rewards-terms-retry"
          disabled={loading}
          onClick={() => void load()}
          style={{ border: 0, background: 'transparent', padding: '8px 0', cursor: 'pointer' }}
        >
          <span style={P.text(c, 500, 20, 14, REWARDS_LINK(c))}>{t('Unable to load terms · Retry')}</span>
        </button>
      )}
      {!loading && !error && (terms ?? []).length === 0 && (
        <div style={P.text(c, 400, 20, 14, P.secondaryText(c))}>{t('No terms available')}</div>
      )}
      {(terms ?? []).map((term, i, all) => (
        <div key={term.id} style={{ marginBottom: i === all.length - 1 ? 0 : 12 }}>
          <FaqItem term={term} />
        </div>
      ))}
      <div style={{ height: 32 }} />
    </section>
  );
}

/**
 * Declared below its use in the section, which works because it is read during a render, after the
 * module has been evaluated.
 */
const REWARDS_LINK = (c: ReturnType<typeof useThemeColors>) => RewardsPresentation.brandText(c);

/**
 * Open state is kept per item, so several terms can be open together, and the key by term id in
 * the list keeps that state with its term.
 */
function FaqItem(props: { term: TermItem }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const [expanded, setExpanded] = useState(false);
  // Copying may finish after the item has been removed; the clipboard helper is given a check on
  // this ref to decide whether feedback can still be shown.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const term = props.term;
  const copyable = hasCopyableContent(term);
  const P = RewardsPresentation;
  const Arrow = expanded ? ChevronUp : ChevronDown;
  const toggle = () => setExpanded((e) => !e);
  // Built from spans because the lines may be placed inside a button, where HTML doesn't allow
  // block elements such as div.
  const lines = term.content.map((line, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: lines are plain texts in reply order
    <span key={i} style={{ display: 'flex', alignItems: 'flex-start', textAlign: 'left' }}>
      <span
        style={{
          width: 4,
          height: 4,
          borderRadius: 2,
          background: c.cText02,
          marginTop: 6,
          marginRight: 8,
          flex: 'none',
        }}
      />
      <span style={P.text(c, 400, 20, 14, P.secondaryText(c))}>{line}</span>
    </span>
  ));
  // Shared by the copy button and the plain div, which is why it also resets padding, border and
  // background; without that the button would bring its browser look.
  const contentStyle = {
    margin: '12px 0 4px',
    display: 'flex',
    flexDirection: 'column' as const,
    gap: 12,
    width: '100%',
    padding: 0,
    border: 0,
    background: 'transparent',
  };
  // The header button has no click handler of its own. Its click, including the one a key press
  // produces, bubbles to the surrounding div and toggles once; a second handler on the button
  // would toggle twice and leave the item unchanged.
  return (
    <AppPressScale enabled style={{ display: 'block', width: '100%' }}>
      {/* The whole item toggles (keyboard users have the header button); the copyable lines take their own tap. */}
      <div
        data-testid={`reward-terms-item-${term.id}`}
        onClick={toggle}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          padding: '8px 12px',
          background: PnlPresentation.subtle(c),
          borderRadius: 8,
          cursor: 'pointer',
        }}
      >
        <button
          type="button"
          aria-expanded={expanded}
          data-testid={`reward-terms-header-${term.id}`}
          style={{
            minHeight: 44,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            padding: 0,
            border: 0,
            background: 'transparent',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span style={{ ...P.text(c, 600, 22, 16), flex: 1, minWidth: 0 }}>{term.title}</span>
          <span
            style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Arrow size={20} color={P.primaryText(c)} aria-hidden />
          </span>
        </button>
        {expanded &&
          (copyable ? (
            <AppPressScale enabled style={{ display: 'block', width: '100%' }}>
              <button
                type="button"
                data-testid={`reward-terms-content-${term.id}`}
                onClick={(e) => {
                  // Without this the click would reach the surrounding div and fold the item up at
                  // the very tap that copies it.
                  e.stopPropagation();
                  // All lines are joined, blank ones included, so the copied text keeps the
                  // spacing of the term; the title isn't part of it.
                  void copyTextWithAppFeedback(term.content.join('\n'), t('Copied to clipboard'), {
                    canShowFeedback: () => shown.current,
                  });
                }}
                style={{ ...contentStyle, cursor: 'copy' }}
              >
                {lines}
              </button>
            </AppPressScale>
          ) : (
            <div data-testid={`reward-terms-content-${term.id}`} style={contentStyle}>
              {lines}
            </div>
          ))}
      </div>
    </AppPressScale>
  );
}
