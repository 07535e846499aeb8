// The pages behind the support centre: all categories, one category page by page, one article,
// and the question search.
import {
  ArrowUpFromLine,
  BarChart3,
  ChevronLeft,
  ChevronRight,
  CircleHelp,
  CreditCard,
  Gift,
  type LucideIcon,
  Repeat,
  ShieldCheck,
  TrendingUp,
  User,
  Users,
} from 'lucide-react';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import type { FAQ, FaqCategory } from '@/data/models/faq';
import { useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { WalletPresentation } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { ContactUsScreen } from './contact_us/contact_us_page';
import { FaqSearch, SEARCH_LIMIT } from './faq_search';
import { loadArticle, loadCategories, loadList } from './support_loads';
import { pushPage } from './support_nav';
import { CATEGORY_PAGE_SIZE, type CategoryIcon, categoryIconOf, pagerOf } from './support_rules';
import {
  Action,
  ArticleRow,
  CategoryRows,
  Gap,
  Loading,
  Retry,
  SearchBox,
  SearchLink,
  SearchResult,
  SupportColors,
  SupportFaqAnswer,
  SupportShell,
  searchTextColor,
  textRoles,
} from './support_widgets';
import { useLoad } from './use_load';

/**
 * Typing the keys as every CategoryIcon except deposit makes a newly added icon name a compile
 * error until it gets a glyph here. Deposit has no entry because CategoryIconView draws it from an
 * image asset.
 */
const GLYPHS: Record<Exclude<CategoryIcon, 'deposit'>, LucideIcon> = {
  withdraw: ArrowUpFromLine,
  account: User,
  security: ShieldCheck,
  futures: TrendingUp,
  trading: BarChart3,
  p2p: Users,
  convert: Repeat,
  payment: CreditCard,
  reward: Gift,
  other: CircleHelp,
};

/** A category's 20 × 20 icon, by the keywords of its name. */
export function CategoryIconView(props: { name: string | null }): ReactNode {
  const c = useThemeColors();
  const icon = categoryIconOf(props.name);
  // This branch has to return before the GLYPHS lookup below, both because the table has no
  // deposit entry and because the return narrows the type of icon to the table's keys. The asset
  // comes in a dark and a light drawing, whereas the glyphs are recoloured by theme.
  if (icon === 'deposit')
    return (
      <ImageAsset
        path={`assets/icons/support/category_deposit_${c.isDark ? 'dark' : 'light'}.svg`}
        height={20}
        testId="support-category-icon-deposit"
      />
    );
  const Glyph = GLYPHS[icon];
  return (
    <Glyph size={20} color={c.isDark ? '#1AC5FF' : '#007199'} data-testid={`support-category-icon-${icon}`} />
  );
}

/**
 * The whole category travels with the page: its uid filters the list, and its name is drawn before
 * any load has ended.
 */
export function openCategory(nav: ReturnType<typeof useNavigator>, category: FaqCategory): void {
  void pushPage(nav, () => <CategoryScreen category={category} />, '/faq_category');
}

/**
 * Pass the category only when the reader comes from that category's page, and null otherwise, as
 * the search does. ArticleScreen takes a non-null value to mean that popping leads back to the
 * category. Only the uid of the entry is handed on, so the article is loaded afresh.
 */
export function openArticle(
  nav: ReturnType<typeof useNavigator>,
  faq: FAQ,
  category: FaqCategory | null,
): void {
  void pushPage(nav, () => <ArticleScreen uid={faq.uid ?? ''} category={category} />, '/faq_article');
}

export function openSearch(nav: ReturnType<typeof useNavigator>): void {
  void pushPage(nav, () => <SearchScreen />, '/faq_search');
}

export function openContactUs(nav: ReturnType<typeof useNavigator>): void {
  void pushPage(nav, () => <ContactUsScreen />, '/contact_us');
}

export function CategoriesScreen(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const categories = useLoad(loadCategories);
  // The load decides only the middle block. The search link and the contact action stay usable
  // while the categories are loading and after a failure.
  return (
    <SupportShell title={t('FAQ')} testId="faq-categories-screen">
      <SearchLink onTap={() => openSearch(nav)} />
      <Gap h={24} />
      <div style={textRoles.heading(c)}>{t('Browse by category')}</div>
      <Gap h={4} />
      <div style={textRoles.secondary(c)}>{t('Find answers for the product you use.')}</div>
      <Gap h={16} />
      {categories.error ? (
        <Retry onRetry={categories.restart} />
      ) : !categories.done ? (
        <Loading />
      ) : (
        <CategoryRows categories={categories.data ?? []} onOpen={(cat) => openCategory(nav, cat)} />
      )}
      <Gap h={24} />
      <div style={textRoles.heading(c)}>{t('Need more help?')}</div>
      <Gap h={12} />
      <Action label={t('Contact Us')} onPress={() => openContactUs(nav)} testId="support-contact-action" />
    </SupportShell>
  );
}

export function CategoryScreen(props: { category: FaqCategory }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const [pageIndex, setPageIndex] = useState(0);
  const name = props.category.name ?? '';
  // The offset counts entries, not pages: index 0 starts at entry 0, and index 2 skips two full
  // pages. The index also goes to useLoad as its second argument, tying the load to the page being
  // shown.
  const data = useLoad(
    () => loadList(CATEGORY_PAGE_SIZE, pageIndex * CATEGORY_PAGE_SIZE, { category: props.category.uid }),
    pageIndex,
  );
  // The pager rests on the back end's total, not on the number of entries received, and stays null
  // while there is no data to take a total from.
  const pager = data.data ? pagerOf(pageIndex, data.data.totalCount) : null;
  // The press handlers shift the index by one without a range check, so the disabled attribute,
  // fed by canBack and canForward, is what keeps the index within the pages. The dimmed style only
  // shows that state.
  const pagerButton = (Icon: LucideIcon, label: string, enabled: boolean, onPress: () => void) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onPress}
      style={{
        ...plainButton,
        width: 40,
        height: 40,
        justifyContent: 'center',
        alignItems: 'center',
        opacity: enabled ? 1 : 0.3,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon size={22} color={WalletPresentation.primaryText(c)} />
    </button>
  );
  // A category without a name gets the general FAQ title but an empty heading. The sentence below
  // is translated with its placeholder still in it and filled in afterwards, so one translation
  // key serves all category names.
  return (
    <SupportShell title={props.category.name ?? t('FAQ')} testId="faq-category-screen">
      <SearchLink onTap={() => openSearch(nav)} />
      <Gap h={24} />
      <div style={textRoles.heading(c)}>{name}</div>
      <Gap h={4} />
      <div style={textRoles.secondary(c)}>
        {t('Questions about {category}.').replaceAll('{category}', name)}
      </div>
      <Gap h={16} />
      {data.error ? (
        <Retry onRetry={data.restart} />
      ) : !data.done ? (
        <Loading />
      ) : data.data && data.data.nodes.length === 0 ? (
        <div style={textRoles.secondary(c)}>{t('No articles in this category yet.')}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {data.data?.nodes.map((faq, i) => (
            <ArticleRow
              key={faq.uid ?? `faq-${i}`}
              faq={faq}
              onOpen={() => openArticle(nav, faq, props.category)}
            />
          ))}
        </div>
      )}
      {pager && !data.error && (
        <div
          data-testid="faq-pager"
          style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 12, marginTop: 16 }}
        >
          {pagerButton(ChevronLeft, t('Previous page'), pager.canBack, () => setPageIndex((i) => i - 1))}
          <span data-testid="faq-pager-label" style={textRoles.body(c)}>
            {pager.label}
          </span>
          {pagerButton(ChevronRight, t('Next page'), pager.canForward, () => setPageIndex((i) => i + 1))}
        </div>
      )}
      <Gap h={24} />
      <Action
        label={t('Browse other categories')}
        onPress={() => void pushPage(nav, () => <CategoriesScreen />, '/faq_categories')}
        testId="support-browse-categories"
      />
    </SupportShell>
  );
}

/**
 * The category passed in tells only where the reader came from. The one drawn on the page comes
 * from the loaded article, so the category link also appears when the article was opened from the
 * search.
 */
export function ArticleScreen(props: { uid: string; category: FaqCategory | null }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const pop = usePop();
  const detail = useLoad(() => loadArticle(props.uid));
  let body: ReactNode;
  // The order of these tests matters: missing data means a removed article only once the load has
  // finished without an error. Tested earlier, a load still under way could be reported as an
  // article no longer available.
  if (detail.error) body = <Retry onRetry={detail.restart} />;
  else if (!detail.done) body = <Loading />;
  else if (!detail.data)
    body = (
      <>
        <div style={textRoles.secondary(c)}>{t('This article is no longer available.')}</div>
        <Gap h={24} />
        <Action label={t('Back')} onPress={() => pop()} testId="faq-article-back" />
      </>
    );
  else {
    const { faq, category } = detail.data;
    const categoryName = category?.name ?? '';
    const back = () => {
      // From the search there is no category page underneath, so the button opens the article's
      // own category as a new page. For example, an article filed under "Trading" and opened from
      // the search reads "Back to Trading" and pushes that category, while the same article opened
      // from the category's page just pops. An article without a category pops as well.
      if (!props.category && category) openCategory(nav, category);
      else pop();
    };
    body = (
      <>
        {category && (
          <button
            type="button"
            data-testid="faq-article-category"
            onClick={() => openCategory(nav, category)}
            style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
          >
            <CategoryIconView name={category.name} />
            <span style={{ ...WalletPresentation.textStyle(500, 14, { color: SupportColors.link(c) }) }}>
              {categoryName}
            </span>
          </button>
        )}
        <Gap h={24} />
        <div style={textRoles.pageTitle(c)}>{faq.question ?? ''}</div>
        <Gap h={24} />
        <SupportFaqAnswer html={faq.answer ?? ''} />
        <Gap h={24} />
        <Action
          label={category ? t('Back to {category}').replaceAll('{category}', categoryName) : t('Back')}
          onPress={back}
          testId="faq-article-back"
        />
      </>
    );
  }
  return (
    <SupportShell title={t('FAQ')} testId="faq-article-screen">
      {body}
    </SupportShell>
  );
}

export function SearchScreen(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  // The raw text is kept here for the input and for Retry. Trimming happens inside FaqSearch, so
  // spaces stay visible while typing.
  const [text, setText] = useState('');
  // The offset is fixed at 0 and there is no pager, so a query asks for at most SEARCH_LIMIT
  // entries, which is 6.
  const search = useOwnedBloc(() => new FaqSearch((query) => loadList(SEARCH_LIMIT, 0, { query })));
  // FaqSearch replaces its snapshot object on each change and returns the same object in between.
  // React compares these references, so a snapshot built anew on each read would make it render
  // over and over.
  const s = useSyncExternalStore(
    (l) => search.listen(l),
    () => search.snapshot,
  );
  // Earlier results stay on screen during a new search and below an error, so the loading sign
  // needs a missing page and the empty message needs a search that is neither running nor failed.
  // Retry goes through changed and therefore waits out the 500 ms again. The null test on
  // expandedUid keeps results without a uid from all counting as expanded when nothing is open.
  return (
    <SupportShell title={t('Search')} testId="faq-search-screen">
      <SearchBox>
        <input
          data-testid="faq-search-input"
          aria-label={t('Search questions')}
          placeholder={t('Search questions')}
          value={text}
          onChange={(e) => {
            // Both calls are needed: the state redraws the controlled input at once, while changed
            // restarts the wait before a search.
            setText(e.target.value);
            search.changed(e.target.value);
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            ...WalletPresentation.textStyle(400, 13, { color: searchTextColor(c) }),
          }}
        />
      </SearchBox>
      <Gap h={24} />
      <div style={textRoles.heading(c)}>{t('Search results')}</div>
      <Gap h={12} />
      <div data-testid="faq-search-results" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {s.loading && !s.page && <Loading />}
        {s.error && <Retry onRetry={() => search.changed(text)} />}
        {!s.loading && !s.error && s.page && s.page.nodes.length === 0 && (
          <div style={textRoles.secondary(c)}>{t('No results found.')}</div>
        )}
        {s.page?.nodes.map((faq, i) => (
          <SearchResult
            key={faq.uid ?? `result-${i}`}
            faq={faq}
            expanded={s.expandedUid !== null && faq.uid === s.expandedUid}
            onTap={() => search.toggle(faq.uid)}
            onDetails={() => openArticle(nav, faq, null)}
          />
        ))}
      </div>
      <Gap h={24} />
      <div style={textRoles.secondary(c)}>{t('Looking for something else?')}</div>
      <Gap h={12} />
      <Action label={t('Contact Us')} onPress={() => openContactUs(nav)} testId="support-contact-action" />
    </SupportShell>
  );
}
