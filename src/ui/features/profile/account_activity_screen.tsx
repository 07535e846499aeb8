/*
 * Draws the activity page: two tabs, a filter button on the second one, and below them a skeleton,
 * an error with a retry, an empty note or the list. The screen owns one AccountActivityCubit and
 * reads type, rows and loading flag straight from it, so it redraws on the cubit's states and also
 * by hand after a switch. Taps, swipes and the filter sheet end in a first-page load, while the
 * list asks for further pages when its last row is built. Labels stay untranslated until they are
 * drawn, because the cubit finds a filter by its original label.
 */
import { ArrowLeft, Check, ChevronDown, X } from 'lucide-react';
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import type { UserActivity } from '@/data/models/user_activity';
import { AppChecker } from '@/helper/app_checker';
import { getDeviceSummery } from '@/helper/app_helper/common_helper';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { ScrollingVirtualList } from '@/ui/app_widgets/scroll/scrolling_virtual_list';
import { formatDate } from '@/utils/date_util';
import { KitTextStyles } from '@/utils/text_styles';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { AccountActivityCubit, OnLoadError } from './account_activity_cubit';

/**
 * Turns "ANDROID" into "Android"; null and an empty string both give an empty string.
 */
const capitalised = (s: string | null) => (s ? s.charAt(0).toUpperCase() + s.slice(1).toLowerCase() : '');

/** The account's login and security events, the second tab filtered by kind. */
export function AccountActivityScreen(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new AccountActivityCubit());
  // The first page is asked for once the page is on screen: a render React throws away (while the
  // page's code arrives) makes a holder that never shows, and it must not ask for anything.
  useEffect(() => {
    void cubit.getUserActivities(false);
  }, [cubit]);
  // The state is used for redrawing and for the error message; the rows come from the cubit's own
  // fields.
  const state = useBlocState(cubit);
  // A switch shows the cached rows at once, before any state of the new request arrives.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const switchTo = (type: number) => {
    // A tap on the open tab or a swipe towards it ends here, so it neither sends a request nor
    // reloads the list.
    if (type === cubit.activityType) return;
    // changeType runs without a pause up to its request, so the new type, the cached rows and the
    // loading flag are already set when the rebuild below draws them.
    void cubit.changeType(type);
    rebuild();
  };
  // The x position where a press began, or null when there is none. It sits in a ref because a
  // change of it needs no redraw.
  const swipe = useRef<number | null>(null);
  // The options and the marked label are read from the cubit when the sheet's content is built, so
  // the sheet opens on the filter in force. Closing it through onClose leaves the cubit untouched.
  const openFilter = () =>
    void showAppSheet<void>(
      (route) => (
        <SecurityActivityFilterSheet
          title={t('Security Activities')}
          options={cubit.getActivityFilterOptions()}
          selected={cubit.getSelectedOptionKey()}
          onClose={() => route.pop()}
          onConfirm={(label) => {
            route.pop();
            // The choice must be stored before onFilterClose, which builds its query from the
            // stored index. In the other order the former kind would be loaded again.
            cubit.selectActivityEvent(label);
            void cubit.onFilterClose();
            // Draws the new filter label and the cached rows of that kind. Confirming the kind
            // already chosen also lands here and reloads its first page.
            rebuild();
          }}
        />
      ),
      { useSafeArea: true },
    );

  // The type is the cubit's activityType as well as part of the test id: 0 is the login tab and 1
  // the security tab. The transparent border of the unselected tab keeps both labels at the same
  // height.
  const tab = (type: number, label: string) => {
    const selected = cubit.activityType === type;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        data-testid={`activity-tab-${type}`}
        onClick={() => switchTo(type)}
        style={{
          flex: 1,
          height: 48,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          borderBottom: `2px solid ${selected ? c.cText05 : 'transparent'}`,
          ...textStyle(15, selected ? 700 : 500, selected ? c.cText05 : c.cText03),
        }}
      >
        {t(label)}
      </button>
    );
  };

  // Read anew on each render, since the cubit replaces this array whenever it applies a page.
  const rows = cubit.activities;
  let content: ReactNode;
  // The skeleton shows only while there is nothing else to draw. A reload with cached rows falls
  // through to the list, and so does a load of a further page. The error view below also needs an
  // empty list, so rows that are already there win over a failure.
  if (cubit.isLoading && rows.length === 0)
    content = (
      <div
        data-testid="activity-skeleton"
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        {SKELETON_ROWS.map((k) => (
          <span key={k} style={{ height: 64, borderRadius: 12, background: c.cFilled03 }} />
        ))}
      </div>
    );
  else if (state instanceof OnLoadError && rows.length === 0)
    content = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 8 }}>
        <span style={textStyle(14, 500, c.cText03)}>{state.message}</span>
        <button
          type="button"
          data-testid="activity-retry"
          onClick={() => void cubit.getUserActivities(false)}
          style={{
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            ...textStyle(14, 700, c.cPrimaryDefault),
          }}
        >
          {t('Retry')}
        </button>
      </div>
    );
  else if (rows.length === 0)
    content = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', ...textStyle(14, 500, c.cText03) }}>
        {t('No activities found')}
      </div>
    );
  else content = <ActivityList cubit={cubit} rows={rows} />;

  return (
    <PageFrame testId="account-activity-screen" topInset>
      <div style={{ height: 52, display: 'flex', alignItems: 'center', padding: '0 12px', flex: 'none' }}>
        <button
          type="button"
          aria-label={t('Back')}
          onClick={() => nav.pop()}
          style={{
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            padding: 0,
            width: 24,
            height: 24,
          }}
        >
          <ArrowLeft size={24} color={c.cText05} />
        </button>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...KitTextStyles.pageHeader20SemiBold(c.cText05),
          }}
        >
          {t('Account Activity')}
        </h1>
        {/* As wide as the back button, so the title sits in the middle of the bar. */}
        <span aria-hidden style={{ width: 24, flex: 'none' }} />
      </div>
      <div role="tablist" style={{ display: 'flex', flex: 'none' }}>
        {tab(0, 'Login Activity')}
        {tab(1, 'Security Activity')}
      </div>
      {cubit.activityType === 1 ? (
        <button
          type="button"
          data-testid="activity-filter"
          onClick={openFilter}
          style={{
            margin: '12px 16px 0',
            height: 54,
            borderRadius: 12,
            border: `1px solid ${c.cStroke02}`,
            background: c.cFilled02,
            padding: '0 14px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
            ...textStyle(14, 600, c.cText05),
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {t(cubit.getSelectedOptionKey())}
          </span>
          <ChevronDown size={18} color={c.cText03} />
        </button>
      ) : null}
      <div
        data-testid="activity-content"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onPointerDown={(e) => {
          // Only the horizontal start is kept; the vertical movement plays no part in telling a
          // swipe.
          swipe.current = e.clientX;
        }}
        onPointerUp={(e) => {
          const start = swipe.current;
          // Cleared at once, so a release whose press began outside this area finds null and does
          // nothing.
          swipe.current = null;
          if (start === null) return;
          const dx = e.clientX - start;
          // A press at 300 released at 220 gives -80 and opens the security tab; 220 to 300 gives
          // 80 and opens the login tab. A movement of up to 60 pixels either way is ignored, which
          // leaves ordinary taps on rows and buttons alone.
          if (dx < -60) switchTo(1);
          else if (dx > 60) switchTo(0);
        }}
      >
        {content}
      </div>
    </PageFrame>
  );
}

/**
 * Draws the rows in a virtual list and asks the cubit for the next page when the last row is
 * built. Keys are plain row indexes, which fits a list that grows at its end.
 */
function ActivityList(props: { cubit: AccountActivityCubit; rows: readonly UserActivity[] }): ReactNode {
  const { cubit, rows } = props;
  // The query in force during this render. The callback below closes over it and can thereby tell
  // whether the tab or filter has changed since its rows were drawn.
  const builtFor = cubit.currentQuery;
  return (
    <ScrollingVirtualList
      testId="activity-list"
      count={rows.length}
      estimateSize={170}
      getKey={(i) => i}
      renderRow={(i) => <CustomActivityItemView activity={rows[i]} />}
      onLastBuilt={() => {
        // Nothing is scheduled on the last page, so there is nothing to cancel either.
        if (cubit.pageInfo?.hasNextPage !== true) return undefined;
        // getUserActivities emits a loading state before it waits for anything, so the call is put
        // off to the next frame instead of emitting while the row is being built. If a load is
        // already running by then, the cubit refuses the call.
        const frame = requestAnimationFrame(() => {
          // A row built for an old query must not page the new one.
          if (cubit.currentQuery.equals(builtFor)) void cubit.getUserActivities(true);
        });
        // Handed back so that a frame still pending can be dropped before it asks for a page.
        return () => cancelAnimationFrame(frame);
      }}
    />
  );
}

/** One activity row: the device, then date, source, activity, status, location and address. */
export function CustomActivityItemView(props: { activity: UserActivity }): ReactNode {
  const c = useThemeColors();
  const a = props.activity;
  // The status data is a list whose first entry is the text. A missing status skips the lookup and
  // leaves the value blank.
  const statusText = a.status === null ? '' : AppChecker.getActivityStatusData(c, a.status)[0];
  // One label and value line. Without a colour the value takes the normal text colour; only the
  // status line passes one, green for status 1. Missing fields arrive here as empty strings, so a
  // row keeps its six lines whatever the event lacks.
  const row = (label: string, value: string, color?: string) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
      <span style={textStyle(12, 500, c.cText03)}>{label}</span>
      <span style={{ textAlign: 'right', minWidth: 0, ...textStyle(12, 500, color ?? c.cText05) }}>
        {value}
      </span>
    </div>
  );
  return (
    <article
      data-testid="activity-row"
      data-activity={a.activity ?? ''}
      style={{
        padding: '12px 16px',
        borderBottom: `1px solid ${c.cStroke01}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      <span
        style={{
          ...textStyle(14, 700, c.cText05),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {getDeviceSummery(a.deviceInfo)}
      </span>
      {row('Date', a.createdAt ? formatDate(a.createdAt, { format: 'yyyy-MM-dd | HH:mm:ss' }) : '')}
      {row('Source', capitalised(a.deviceType))}
      {row('Activity', a.activity === null ? '' : AppChecker.activityEventName(a.activity))}
      {row('Status', statusText, a.status === 1 ? c.cSystemGreenText : c.cText05)}
      {row('Location', a.location ?? '')}
      {row('IP Address', a.ipAddress ?? '')}
    </article>
  );
}

/**
 * Lets the user mark one option and reports it only on Confirm. The close button and Cancel both
 * call onClose, which carries no label, so a mark that was not confirmed is lost with the sheet.
 */
function SecurityActivityFilterSheet(props: {
  title: string;
  options: readonly string[];
  selected: string;
  onClose: () => void;
  onConfirm: (label: string) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // A draft of the choice, taken from the props at the first render only. Tapping options changes
  // this copy and not the cubit, so the page behind the sheet keeps its rows until Confirm.
  const [selected, setSelected] = useState(props.selected);
  return (
    <div
      data-testid="activity-filter-sheet"
      style={{
        background: c.cFilled00,
        borderRadius: '20px 20px 0 0',
        padding: '16px 16px 20px',
        maxHeight: '80vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ margin: 0, ...textStyle(17, 700, c.cText05) }}>{props.title}</h2>
        <button
          type="button"
          aria-label={t('Close')}
          data-testid="activity-filter-close"
          onClick={props.onClose}
          style={{ border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <X size={20} color={c.cText03} />
        </button>
      </div>
      {props.options.map((label, i) => {
        // Compares the original labels, not the translated ones. The label given to onConfirm
        // therefore matches the cubit's table in any language, and it also serves as the React
        // key, which needs the labels to be distinct.
        const marked = label === selected;
        return (
          <button
            key={label}
            type="button"
            aria-pressed={marked}
            data-testid={`activity-option-${i}`}
            onClick={() => setSelected(label)}
            style={{
              width: '100%',
              height: 52,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              border: 'none',
              borderBottom: i === 0 ? `1px solid ${c.cStroke01}` : 'none',
              background: 'transparent',
              cursor: 'pointer',
              ...textStyle(14, 500, c.cText05),
            }}
          >
            <span
              aria-hidden
              style={{
                width: 24,
                height: 24,
                borderRadius: 12,
                boxSizing: 'border-box',
                border: `1.5px solid ${marked ? c.cPrimaryDefault : c.cStroke02}`,
                background: marked ? c.cPrimaryDefault : 'transparent',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {marked ? <Check size={14} color="#FFFFFF" strokeWidth={3} /> : null}
            </span>
            {t(label)}
          </button>
        );
      })}
      <div style={{ display: 'flex', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          data-testid="activity-filter-cancel"
          onClick={props.onClose}
          style={{ ...sheetButton, flex: 4, background: c.cFilled03, ...textStyle(15, 600, c.cText05) }}
        >
          {t('Cancel')}
        </button>
        <button
          type="button"
          data-testid="activity-filter-confirm"
          onClick={() => props.onConfirm(selected)}
          style={{
            ...sheetButton,
            flex: 5,
            background: c.cPrimaryDefault,
            ...textStyle(15, 700, c.cPrimaryButtonText),
          }}
        >
          {t('Confirm')}
        </button>
      </div>
    </div>
  );
}

/**
 * The look that Cancel and Confirm share. Each button spreads it first and then adds its own width
 * share and colours, 4 parts to 5.
 */
const sheetButton = { height: 48, borderRadius: 12, border: 'none', cursor: 'pointer' } as const;

/**
 * React keys for six placeholder bars; the letters are never drawn. The constant may stand below
 * the screen that uses it because it is read during a render, after the module has been evaluated.
 */
const SKELETON_ROWS = ['a', 'b', 'c', 'd', 'e', 'f'];
