import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useOwnedBloc } from '@/platform/bloc';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageAsset } from '@/utils/widgets/image_views/image_asset';
import { SettingsCubit } from './settings_cubit';

const ROW_HEIGHT = 56;

/**
 * The holder a screen was given, or one of its own that it closes when it leaves. A closed own
 * holder (strict mode runs effects twice) is replaced by a fresh one.
 */
export function useSettingsCubit(
  given: SettingsCubit | undefined,
  onOwnCreated?: (c: SettingsCubit) => void,
) {
  // Whether the screen was handed its holder is fixed by its first render.
  const [isGiven] = useState(() => given !== undefined);
  const own = useOwnedBloc<SettingsCubit | typeof noOwnHolder>(() =>
    isGiven ? noOwnHolder : new SettingsCubit(),
  );
  const created = useRef(onOwnCreated);
  created.current = onOwnCreated;
  useEffect(() => {
    if (own instanceof SettingsCubit && !own.isClosed) created.current?.(own);
  }, [own]);
  return given ?? (own as SettingsCubit);
}

/** Stands in for the own holder of a screen that was handed one. */
const noOwnHolder = { isClosed: false, close: async () => {} };

export interface SettingsOption {
  label: string;
  testId: string;
}

/** A heading and full-width option rows; the chosen one carries the check icon. */
export function SettingsOptionList(props: {
  heading: string;
  options: readonly SettingsOption[];
  selected: number;
  onTap: (index: number) => void;
  /** Long lists scroll (and draw only the rows on screen). */
  scrollable?: boolean;
}): ReactNode {
  const c = useThemeColors();
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: props.options.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    initialRect: { width: 390, height: 700 },
  });
  const row = (i: number, style?: React.CSSProperties) => {
    const o = props.options[i];
    const chosen = i === props.selected;
    return (
      <button
        key={o.testId}
        type="button"
        data-testid={o.testId}
        aria-pressed={chosen}
        onClick={() => props.onTap(i)}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          height: ROW_HEIGHT,
          padding: '0 20px',
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          textAlign: 'left',
          boxSizing: 'border-box',
          ...style,
        }}
      >
        <span
          style={{ ...AppTextStyles.text15SemiBold(c.cText07), overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {o.label}
        </span>
        {chosen && (
          <ImageAsset
            path="assets/icons/select-check-icon.svg"
            width={24}
            height={24}
            testId="select-check"
          />
        )}
      </button>
    );
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        ...(props.scrollable ? { flex: 1, minHeight: 0 } : {}),
      }}
    >
      <h2 style={{ margin: 0, padding: '8px 20px 12px', ...AppTextStyles.text20Medium(c.cText05) }}>
        {props.heading}
      </h2>
      {props.scrollable ? (
        <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
            {virtual.getVirtualItems().map((v) =>
              row(v.index, {
                position: 'absolute',
                top: 0,
                left: 0,
                transform: `translateY(${v.start}px)`,
              }),
            )}
          </div>
        </div>
      ) : (
        props.options.map((_, i) => row(i))
      )}
    </div>
  );
}

/** The page of the selection screens: `cFilled00` background and a header without title. */
export function SettingsSelectionPage(props: {
  children?: ReactNode;
  safeArea?: boolean;
  testId: string;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: '100dvh',
        background: c.cFilled00,
        boxSizing: 'border-box',
        ...(props.safeArea
          ? {
              paddingLeft: 'env(safe-area-inset-left)',
              paddingRight: 'env(safe-area-inset-right)',
              paddingBottom: 'env(safe-area-inset-bottom)',
            }
          : {}),
      }}
    >
      <CommonHeader title="" />
      {props.children}
    </div>
  );
}
