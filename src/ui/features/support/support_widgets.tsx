// The small views every support page is made of: the page frame, the search link, the action
// button, the loading and retry blocks, the answer view and the rows.
import './support.css';
import { Minus, Plus } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { GQLURLConstants } from '@/data/local/network_constants';
import type { FAQ, FaqCategory } from '@/data/models/faq';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { PnlPresentation, useThemeColors } from '@/utils/theme_color_extension';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { SafeHtml } from '@/utils/widgets/safe_html';
import { openFaqLink } from './support_links';
import { articleCount } from './support_rules';

/**
 * The styles here need only the brightness, so the full theme colours object can be passed
 * wherever a Theme is asked for.
 */
type Theme = { isDark: boolean };

/**
 * Each entry is a function of the theme so that colours are picked during render and follow a
 * theme change.
 */
export const SupportColors = {
  /** The fill of the search boxes and the action buttons: the order book's control fill. */
  interactive: (c: ReturnType<typeof useThemeColors>) => c.orderBookControlFill,
  // Used for the page and its header alike, so the two read as one sheet; light-theme cards take
  // it as well.
  surface: (c: ReturnType<typeof useThemeColors>) => c.orderBookMenuSurface,
  subtle: (c: ReturnType<typeof useThemeColors>) => PnlPresentation.subtle(c),
  // The link colour is picked from the brightness alone, with a deeper blue for the light theme.
  link: (t: Theme) => (t.isDark ? '#00BCFF' : '#007199'),
} as const;

/** The support text style: page title 22/30, heading 18/24, card title 16/22, body 14/20, button 16/24. */
export function supportText(
  t: Theme,
  weight: number,
  size: number,
  opts: { height?: number; secondary?: boolean } = {},
): CSSProperties {
  // The result already carries a text colour, so a caller that wants another one must set `color`
  // after spreading it. `height` is a ratio of line height to font size, not pixels.
  return WalletPresentation.textStyle(weight, size, {
    height: opts.height,
    color: opts.secondary ? WalletPresentation.secondaryText(t) : WalletPresentation.primaryText(t),
  });
}

/**
 * Each role writes its ratio as line height over size, so both pixel values stay readable: a
 * 24-pixel line on 18-pixel text is 24 / 18, about 1.33.
 */
export const textRoles = {
  pageTitle: (t: Theme) => supportText(t, 600, 22, { height: 30 / 22 }),
  heading: (t: Theme) => supportText(t, 600, 18, { height: 24 / 18 }),
  cardTitle: (t: Theme) => supportText(t, 600, 16, { height: 22 / 16 }),
  body: (t: Theme) => supportText(t, 400, 14, { height: 20 / 14 }),
  // Same size and line as `body`; only the colour differs.
  secondary: (t: Theme) => supportText(t, 400, 14, { height: 20 / 14, secondary: true }),
  button: (t: Theme) => supportText(t, 600, 16, { height: 24 / 16 }),
};

/**
 * The search hints, in the secondary text colour: the tertiary one on the light search fill reads
 * at 3.9:1, below the 4.5:1 that 13-pixel text needs.
 */
export function searchTextColor(t: Theme): string {
  return WalletPresentation.secondaryText(t);
}

/** An asset of the support icon set in the theme's variant. */
export function themed(path: string, t: Theme): string {
  // For example "back.svg" becomes "back_dark.svg" in the dark theme, so every icon passed here
  // needs a file of that name beside it. A path without ".svg" comes back unchanged.
  return t.isDark ? path.replace('.svg', '_dark.svg') : path;
}

/**
 * The header sits outside the scrolling element, so it stays in place while the children move.
 * `overscrollBehavior: 'contain'` stops a scroll that reaches the end from carrying on into
 * whatever lies behind. The children are laid out in a flex column, which the Gap blocks count on.
 */
export function SupportShell(props: { title: string; testId: string; children?: ReactNode }): ReactNode {
  const c = useThemeColors();
  return (
    <PageFrame testId={props.testId} style={{ background: SupportColors.surface(c) }}>
      <CommonHeader
        title={props.title}
        bgColor={SupportColors.surface(c)}
        titleStyle={{ ...textRoles.heading(c), textAlign: 'center' }}
        leading={<ImageAsset path={themed('assets/icons/support/back.svg', c)} height={24} />}
      />
      <div data-support-scroll style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div style={{ display: 'flex', flexDirection: 'column', padding: '16px 16px 32px' }}>
          {props.children}
        </div>
      </div>
    </PageFrame>
  );
}

/** Vertical space between the blocks of a support page. */
export function Gap(props: { h: number }): ReactNode {
  // `flex: 'none'` keeps the flex column from squeezing the gap when space is short.
  return <div style={{ height: props.h, flex: 'none' }} />;
}

/**
 * With `onTap` the whole box is one button; without it, it is a plain div, which may hold an input
 * or other controls that HTML doesn't allow inside a button.
 */
export function SearchBox(props: { children: ReactNode; onTap?: () => void; testId?: string }): ReactNode {
  const c = useThemeColors();
  // plainButton is spread first so that the values below it win; the same order is kept in the
  // other button styles here.
  const style: CSSProperties = {
    ...plainButton,
    height: 48,
    borderRadius: 8,
    background: SupportColors.interactive(c),
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '0 14px',
    boxSizing: 'border-box',
    width: '100%',
  };
  const icon = <ImageAsset path={themed('assets/icons/support/search.svg', c)} height={16} />;
  return props.onTap ? (
    <button type="button" data-testid={props.testId} style={style} onClick={props.onTap}>
      {icon}
      {props.children}
    </button>
  ) : (
    <div data-testid={props.testId} style={style}>
      {icon}
      {props.children}
    </div>
  );
}

/**
 * Looks like the search field but takes no typing: it is a button with the hint as its label, and
 * a tap runs `onTap`.
 */
export function SearchLink(props: { onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <SearchBox onTap={props.onTap} testId="support-search-link">
      <span style={WalletPresentation.textStyle(400, 13, { color: searchTextColor(c) })}>
        {t('Search questions')}
      </span>
    </SearchBox>
  );
}

/**
 * Leaving out `onPress` is how a caller disables the button; the disabled attribute and the cursor
 * both follow from it, so there is no separate flag to keep in step.
 */
export function Action(props: { label: string; onPress?: () => void; testId?: string }): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.onPress}
      onClick={props.onPress}
      style={{
        ...plainButton,
        width: '100%',
        height: 48,
        borderRadius: 7,
        background: SupportColors.interactive(c),
        justifyContent: 'center',
        alignItems: 'center',
        cursor: props.onPress ? 'pointer' : 'default',
        ...textRoles.button(c),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * The fixed height with hidden overflow keeps the block the same size whatever the skeleton draws;
 * its two 64-pixel rows take 128 of the 152 pixels.
 */
export function Loading(): ReactNode {
  return (
    <div style={{ height: 152, overflow: 'hidden' }} data-testid="support-loading">
      <AppListLoadingSkeleton rowCount={2} rowHeight={64} padding={0} />
    </div>
  );
}

/**
 * Holds no state: the caller's load decides when this block is replaced by the loading one.
 */
export function Retry(props: { onRetry: () => void }): ReactNode {
  const { t } = useTranslation();
  return <Action label={t('Retry')} onPress={props.onRetry} testId="support-retry" />;
}

/**
 * An answer from the server, through the kit's sanitising view: scripts, handlers and links
 * outside http, https and mailto never reach the page. Links resolve against the web site and
 * open outside the app.
 */
export function SupportFaqAnswer(props: { html: string }): ReactNode {
  const c = useThemeColors();
  // The click handler sits on the wrapper because the links come out of an HTML string and can't
  // be given React handlers of their own.
  return (
    <div
      className="support-answer"
      onClick={(e) => {
        // A tap may land on an element inside the link, such as bold text, so the search goes
        // upwards to the nearest anchor. The optional call covers a target that has no `closest`.
        const a = (e.target as Element).closest?.('a');
        if (!a) return;
        // Without this the browser would follow the link itself, in addition to the launch below.
        e.preventDefault();
        // The attribute is read as written. The `href` property would already be resolved against
        // the app's own address, so a link such as "/legal/kyc" would point into the app.
        const href = a.getAttribute('href');
        // An anchor that lost its href in sanitising still shows its text, but a tap on it does
        // nothing.
        if (href) void openFaqLink(href);
      }}
    >
      <SafeHtml
        html={props.html}
        base={GQLURLConstants.originSiteUrl}
        testId="support-faq-answer"
        style={{ ...textRoles.body(c), overflowWrap: 'anywhere' }}
      />
    </div>
  );
}

/** The bordered card of category rows, article rows and search results. */
function cardStyle(c: ReturnType<typeof useThemeColors>): CSSProperties {
  // In the light theme the card has the page's own fill, so the border alone sets it apart; the
  // dark theme adds a subtle fill. The padding is a default that SearchResult overrides with zero.
  return {
    ...plainButton,
    width: '100%',
    boxSizing: 'border-box',
    borderRadius: 12,
    border: `1px solid ${WalletPresentation.border(c)}`,
    background: c.isDark ? PnlPresentation.subtle(c) : SupportColors.surface(c),
    padding: 16,
    textAlign: 'left',
    cursor: 'pointer',
  };
}

/**
 * `tint` recolours the icon with the primary text colour, as category rows do; without it no
 * colour is passed.
 */
function Chevron(props: { tint?: boolean }): ReactNode {
  const c = useThemeColors();
  return (
    <ImageAsset
      path={c.isDark ? 'assets/icons/support/chevron_dark.svg' : 'assets/icons/support/chevron.svg'}
      height={20}
      color={props.tint ? WalletPresentation.primaryText(c) : undefined}
    />
  );
}

/**
 * `minWidth: 0` lets the text column become narrower than its content, so a long title wraps
 * instead of pushing the chevron out of the card.
 */
export function SupportCategoryRow(props: { title: string; subtitle: string; onTap: () => void }): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid="support-category-row"
      onClick={props.onTap}
      style={{ ...cardStyle(c), display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={textRoles.cardTitle(c)}>{props.title}</span>
        <span style={supportText(c, 400, 12, { height: 18 / 12, secondary: true })}>{props.subtitle}</span>
      </span>
      <Chevron tint />
    </button>
  );
}

/**
 * Draws every category it is given, in the given order; leaving out the landing category is up to
 * whoever supplies the list. The index is only a fallback key for a category without a uid.
 */
export function CategoryRows(props: {
  categories: readonly FaqCategory[];
  onOpen: (category: FaqCategory) => void;
}): ReactNode {
  const { t } = useTranslation();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {props.categories.map((cat, i) => {
        // The count is filled in after translation, so the lookup key stays the same for every
        // number: a count of 1 gives "1 article", and a missing count gives "0 articles".
        const n = articleCount(cat.faqCount);
        return (
          <SupportCategoryRow
            key={cat.uid ?? `category-${i}`}
            title={cat.name ?? ''}
            subtitle={t(n.key).replaceAll('{count}', String(n.count))}
            onTap={() => props.onOpen(cat)}
          />
        );
      })}
    </div>
  );
}

/**
 * The row keeps no state of its own; the parent says whether it is open. The answer is mounted
 * only while expanded, so closed rows don't sanitise or render any HTML.
 */
export function PopularRow(props: { faq: FAQ; expanded: boolean; onTap: () => void }): ReactNode {
  const c = useThemeColors();
  // The capital letter matters: JSX takes a lower-case name for an HTML tag.
  const Icon = props.expanded ? Minus : Plus;
  return (
    <div data-testid="support-popular-row" data-expanded={props.expanded}>
      <button
        type="button"
        aria-expanded={props.expanded}
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 0',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, ...supportText(c, 600, 16, { height: 22 / 16 }) }}>
          {props.faq.question ?? ''}
        </span>
        <Icon size={20} color={WalletPresentation.primaryText(c)} aria-hidden />
      </button>
      {props.expanded && (
        <div style={{ paddingBottom: 14 }}>
          <SupportFaqAnswer html={props.faq.answer ?? ''} />
        </div>
      )}
      <div style={{ height: 1, background: WalletPresentation.border(c) }} />
    </div>
  );
}

/**
 * Shows the question only. The answer isn't unfolded here; a tap leaves the opening to the caller.
 */
export function ArticleRow(props: { faq: FAQ; onOpen: () => void }): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid="support-article-row"
      onClick={props.onOpen}
      style={{ ...cardStyle(c), display: 'flex', alignItems: 'center', gap: 12 }}
    >
      <span style={{ flex: 1, ...textRoles.cardTitle(c) }}>{props.faq.question ?? ''}</span>
      <Chevron />
    </button>
  );
}

/**
 * The toggle and the details button are siblings, since HTML doesn't allow a button within a
 * button. A tap on details therefore never reaches `onTap` and leaves the card open.
 */
export function SearchResult(props: {
  faq: FAQ;
  expanded: boolean;
  onTap: () => void;
  onDetails: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // Without a category name, or with an empty one, the label is left out along with its bottom
  // margin.
  const category = props.faq.category?.name;
  // The card's padding moves into the toggle button, so the whole area up to the border reacts to
  // a tap. In the details button supportText sets its own colour after the link colour, which is
  // why the inner span states the link colour again.
  return (
    // A card whose body toggles; the details button inside is its own control.
    <div
      data-testid="support-search-result"
      data-expanded={props.expanded}
      style={{ ...cardStyle(c), padding: 0 }}
    >
      <button
        type="button"
        aria-expanded={props.expanded}
        onClick={props.onTap}
        style={{
          ...plainButton,
          width: '100%',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: 16,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        {category ? (
          <span
            style={{
              ...supportText(c, 400, 12, { height: 18 / 12 }),
              color: SupportColors.link(c),
              marginBottom: 12,
            }}
          >
            {category}
          </span>
        ) : null}
        <span style={textRoles.cardTitle(c)}>{props.faq.question ?? ''}</span>
      </button>
      {props.expanded && (
        <div style={{ padding: '0 16px 8px' }}>
          <SupportFaqAnswer html={props.faq.answer ?? ''} />
          <button
            type="button"
            onClick={props.onDetails}
            style={{
              ...plainButton,
              padding: '12px 0',
              color: SupportColors.link(c),
              ...supportText(c, 600, 14),
              cursor: 'pointer',
            }}
          >
            <span style={{ color: SupportColors.link(c) }}>{t('View details')}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** A self-service icon: the light asset, or its "_dark" twin in the dark theme. */
export function SupportIcon(props: { asset: string }): ReactNode {
  const c = useThemeColors();
  return <ImageAsset path={themed(props.asset, c)} height={24} testId="support-icon" />;
}

/**
 * Growing from a zero minimum width lets tiles side by side share the row whatever the length of
 * their labels. Only the layout depends on `horizontal`; icon, text style and fill are the same in
 * both forms.
 */
export function SupportSelfServiceTile(props: {
  label: string;
  iconAsset: string;
  onTap: () => void;
  horizontal?: boolean;
  testId?: string;
}): ReactNode {
  const c = useThemeColors();
  // A missing flag means the upright tile: icon above label, at least 96 pixels high instead of
  // 64.
  const horizontal = props.horizontal === true;
  // The label stretches only in the horizontal form, where it takes the width beside the icon; in
  // a column the same setting would stretch its height.
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        ...plainButton,
        flex: 1,
        minWidth: 0,
        minHeight: horizontal ? 64 : 96,
        borderRadius: 12,
        background: PnlPresentation.subtle(c),
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        alignItems: horizontal ? 'center' : 'flex-start',
        gap: horizontal ? 12 : 8,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <SupportIcon asset={props.iconAsset} />
      <span style={{ flex: horizontal ? 1 : undefined, ...supportText(c, 500, 14, { height: 20 / 14 }) }}>
        {props.label}
      </span>
    </button>
  );
}
