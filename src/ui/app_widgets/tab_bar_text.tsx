// A scrollable row of text tabs whose selection belongs to the caller.
import { type ReactNode, useEffect, useRef } from 'react';
import { KitTextStyles } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { moveInTabList } from '@/utils/widgets/tab_list_keys';

/** 0 for no labels or a negative index; otherwise limited to the last label. */
export function normalisedTabIndex(count: number, selected: number): number {
  // Handling an empty list first matters, since the minimum below would give -1 for it. With 3
  // labels, an index of 7 becomes 2.
  if (count === 0 || selected < 0) return 0;
  return Math.min(selected, count - 1);
}

export function TabBarText(props: {
  labels: readonly string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const reduce = useReduceMotion();
  const index = normalisedTabIndex(props.labels.length, props.selectedIndex);
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  // The last index already reported or shown. It starts at the current one, so mounting neither
  // scrolls nor calls the owner.
  const shown = useRef(index);
  const onChanged = useRef(props.onChanged);
  // Refreshed on each render so the effect calls the latest callback without depending on its
  // identity.
  onChanged.current = props.onChanged;

  // A new index from the owner moves the bar (300 ms) and is echoed to the owner, as a tap is.
  useEffect(() => {
    // After a tap this already equals the new index, so the owner passing it back causes no second
    // report. It also stops the run caused by a change of the motion setting alone.
    if (shown.current === index) return;
    shown.current = index;
    refs.current[index]?.scrollIntoView?.({
      behavior: reduce ? 'auto' : 'smooth',
      inline: 'nearest',
      block: 'nearest',
    });
    // Reports the limited index: if the owner moves from 0 to 5 with 3 labels, it is told 2, and
    // adopting that leaves the index unchanged, so nothing loops.
    onChanged.current(index);
  }, [index, reduce]);

  return (
    <div
      role="tablist"
      onKeyDown={moveInTabList}
      className="kit-no-scrollbar"
      style={{ display: 'flex', overflowX: 'auto', gap: 20, justifyContent: 'flex-start' }}
    >
      {props.labels.map((l, i) => (
        <button
          type="button"
          role="tab"
          key={l}
          ref={(el) => {
            // React passes null when a tab goes away, hence the optional calls in the effect.
            refs.current[i] = el;
          }}
          aria-selected={i === props.selectedIndex}
          tabIndex={i === props.selectedIndex ? 0 : -1}
          onClick={() => {
            // A repeated tap on the current tab is not reported.
            if (shown.current !== i) {
              shown.current = i;
              props.onChanged(i);
            }
          }}
          style={{
            background: 'none',
            border: 'none',
            padding: '10px 0',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
            ...(i === props.selectedIndex
              ? { ...KitTextStyles.text14Bold(c.focus), fontSize: 16 }
              : { ...KitTextStyles.text14Regular(c.primary), fontSize: 16 }),
          }}
        >
          {l}
        </button>
      ))}
    </div>
  );
}
