/*
 * Draws one notice as a tappable header with an optional pill of actions below it, and supplies
 * the numbers and styles its list needs. The heights from rowMetrics feed both the list's size
 * estimate and, through rowStyleVariables, the custom properties that the row's classes read, so
 * the estimated and the drawn height share one source. The row holds no state: expansion, edit
 * mode and selection arrive as props, and taps go back through callbacks carrying the row key, the
 * uid or the notice.
 */
import { Check, MoreHorizontal } from 'lucide-react';
import { type CSSProperties, memo, type ReactNode } from 'react';
import type { AppNotification } from '@/data/models/app_notification';
import { useTranslation } from '@/platform/i18n/use_translation';
import { formatDate } from '@/utils/date_util';
import { INTER, textStyle } from '@/utils/theme/kit_theme';
import type { ThemeColorExtension } from '@/utils/theme_color_extension';
import { useThemeColors } from '@/utils/theme_color_extension';
import './notification_row.css';

const DATE_FORMAT = 'yyyy-MM-dd HH:mm:ss';
const SYSTEM_MESSAGE = 'system_message';
/** "Inter"'s ascent plus descent, a multiple of the font size: the height of its normal line. */
const INTER_LINE = 1.2109375;
/** The chevron and the selection circle beside the title. */
const TITLE_GLYPH = 18;

/** The heights of a row's lines and of a collapsed row, in px, at a text scale. */
export interface RowMetrics {
  titleLine: number;
  descriptionLine: number;
  dateLine: number;
  collapsed: number;
}

/**
 * The fixed parts add up to 33 px. At scale 1 the lines are 18, 16 and 14, so a collapsed row is
 * 81 px. A change to the padding, gaps or border in the stylesheet must be matched here, because
 * the list places collapsed rows by this number without measuring them.
 */
export function rowMetrics(scale: number): RowMetrics {
  // Rounding up gives whole-pixel lines that are never shorter than the font needs: 13 px text at
  // scale 1 needs about 15.74 and gets 16.
  const line = (size: number) => Math.ceil(size * scale * INTER_LINE);
  // At scale 1 the 14 px title needs only 17, so the 18 px glyph beside it decides the height.
  const titleLine = Math.max(TITLE_GLYPH, line(14));
  const descriptionLine = line(13);
  const dateLine = line(11);
  // Padding 12 above and below, two gaps of 4 between the lines, a 1 px border below.
  return {
    titleLine,
    descriptionLine,
    dateLine,
    collapsed: 24 + 8 + 1 + titleLine + descriptionLine + dateLine,
  };
}

/**
 * Encoding the whole SVG escapes its double quotes, which would end the url string, and any # in
 * the colour, which would start a fragment. The colour is written into the image because an SVG
 * used as a background can't read the page's custom properties.
 */
const chevron = (path: string, color: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></svg>`,
  )}")`;

/** What the rows' shared classes read: the theme's colours, the text sizes and line heights. */
export function rowStyleVariables(c: ThemeColorExtension, scale: number, m: RowMetrics): CSSProperties {
  // The list sets these once on its scroller and the rows inherit them, so a theme or text size
  // change reaches the rows through CSS. Font sizes keep their fractions while line heights come
  // rounded from the metrics. The cast is needed because CSSProperties doesn't declare custom
  // properties.
  return {
    '--nc-font': INTER,
    '--nc-size-14': `${14 * scale}px`,
    '--nc-size-13': `${13 * scale}px`,
    '--nc-size-11': `${11 * scale}px`,
    '--nc-title-line': `${m.titleLine}px`,
    '--nc-description-line': `${m.descriptionLine}px`,
    '--nc-date-line': `${m.dateLine}px`,
    '--nc-text-05': c.cText05,
    '--nc-text-04': c.cText04,
    '--nc-text-03': c.cText03,
    '--nc-stroke-01': c.cStroke01,
    '--nc-stroke-02': c.cStroke02,
    '--nc-red': c.cSystemRedFilled,
    '--nc-primary': c.cPrimaryDefault,
    '--nc-chevron-down': chevron('m6 9 6 6 6-6', c.cText03),
    '--nc-chevron-up': chevron('m18 15-6-6-6 6', c.cText03),
  } as CSSProperties;
}

/**
 * Keyed by the notice object itself, so an entry can be collected together with its notice, and a
 * new object for the same notice is formatted afresh. Changing createdAt on an object already in
 * the map would not change its text.
 */
const dateTexts = new WeakMap<AppNotification, string>();

/** A notice's time as rows and the popup show it, formatted once per notice. */
export function noticeDateText(n: AppNotification): string {
  let text = dateTexts.get(n);
  if (text === undefined) {
    text = formatDate(n.createdAt, { format: DATE_FORMAT });
    dateTexts.set(n, text);
  }
  return text;
}

/**
 * One row; drawn again only when its own notice, expansion, mode or selection changes, not per
 * scroll frame. Its look comes from the list's classes and custom properties.
 */
export const ExpandableNotificationItem = memo(function ExpandableNotificationItem(props: {
  /**
   * memo compares these props by identity, so the callbacks must keep the same reference between
   * renders or each row on screen is drawn again. That is why they take the key, uid or notice as
   * an argument instead of closing over it.
   */
  notification: AppNotification;
  rowKey: string;
  isExpanded: boolean;
  isEditMode: boolean;
  isSelected: boolean;
  onToggleExpanded: (rowKey: string) => void;
  onSelectToggle: (uid: string) => void;
  onMarkRead: (uid: string) => void;
  onReadMore: (n: AppNotification) => void;
}): ReactNode {
  const n = props.notification;
  // Any status other than 0 counts as read, a missing one included.
  const unread = n.status === 0;
  const system = n.event === SYSTEM_MESSAGE;
  // Edit mode hides the expansion without clearing it, so a row that was open opens again when
  // edit mode ends.
  const expanded = props.isExpanded && !props.isEditMode;
  // The header is a toggle button in edit mode and a disclosure otherwise, so just one of
  // aria-pressed and aria-expanded is set; React leaves out an attribute whose value is undefined.
  // The pill sits outside the header button, so tapping an action doesn't also collapse the row.
  return (
    <article
      className="nc-row"
      data-testid="notification-row"
      data-uid={n.uid ?? ''}
      data-unread={unread}
      data-expanded={expanded}
    >
      <button
        type="button"
        className="nc-row-header"
        data-testid="notification-row-header"
        aria-expanded={props.isEditMode ? undefined : expanded}
        aria-pressed={props.isEditMode ? props.isSelected : undefined}
        onClick={() =>
          props.isEditMode ? props.onSelectToggle(n.uid ?? '') : props.onToggleExpanded(props.rowKey)
        }
      >
        <span className="nc-row-title-line">
          {unread ? <span className="nc-row-dot" data-testid="notification-unread-dot" /> : null}
          <span className="nc-row-title">{n.title ?? ''}</span>
          {props.isEditMode ? (
            <span
              className="nc-row-select"
              data-testid="notification-select-circle"
              data-selected={props.isSelected}
            />
          ) : (
            <span className="nc-row-chevron" aria-hidden />
          )}
        </span>
        <span className="nc-row-description" data-testid="notification-description">
          {n.description ?? ''}
        </span>
        <span className="nc-row-date">{noticeDateText(n)}</span>
      </button>
      {expanded && (unread || !system) ? (
        <NotificationActionPill
          notification={n}
          unread={unread}
          system={system}
          onMarkRead={props.onMarkRead}
          onReadMore={props.onReadMore}
        />
      ) : null}
    </article>
  );
});

/** An expanded row's actions: mark it read while unread, and read it whole unless a system message. */
function NotificationActionPill(props: {
  notification: AppNotification;
  unread: boolean;
  system: boolean;
  onMarkRead: (uid: string) => void;
  onReadMore: (n: AppNotification) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const n = props.notification;
  // A plain function rather than a component, so it can use the colours already read above and
  // adds no hooks of its own.
  const pillButton = (testId: string, icon: ReactNode, label: string, onTap: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        padding: '4px 6px',
        ...textStyle(12, 600, c.cText05),
      }}
    >
      {icon}
      {label}
    </button>
  );
  // The divider needs both buttons, so it appears only for an unread notice that isn't a system
  // message. With neither button this would be an empty pill, which the row prevents by not
  // mounting it.
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
      <span
        data-testid="notification-action-pill"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 4,
          padding: '2px 8px',
          borderRadius: 999,
          background: c.cFilled02,
        }}
      >
        {props.unread
          ? pillButton('notification-mark-read', <Check size={14} aria-hidden />, t('Mark as read'), () =>
              props.onMarkRead(n.uid ?? ''),
            )
          : null}
        {props.unread && !props.system ? (
          <span aria-hidden style={{ width: 1, height: 14, background: c.cStroke02 }} />
        ) : null}
        {!props.system
          ? pillButton(
              'notification-read-more',
              <MoreHorizontal size={14} aria-hidden />,
              t('Read more'),
              () => props.onReadMore(n),
            )
          : null}
      </span>
    </div>
  );
}
