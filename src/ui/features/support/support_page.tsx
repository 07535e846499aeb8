// The support centre: search, self-service, the popular and related questions, the categories,
// the contact card and the community links.
import { type ReactNode, useState } from 'react';
import { getSettingsBySlug } from '@/helper/app_helper/settings_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { CategoriesScreen, openArticle, openCategory, openContactUs, openSearch } from './faq_pages';
import { SelfServiceSection } from './self_service';
import { openCommunityLink } from './support_links';
import { loadCategories, loadPopular, loadRelated } from './support_loads';
import { pushPage } from './support_nav';
import {
  COMMUNITY_CHANNELS,
  communityButtons,
  isPopularExpanded,
  POPULAR_START,
  tapPopular,
} from './support_rules';
import {
  Action,
  ArticleRow,
  CategoryRows,
  Gap,
  Loading,
  PopularRow,
  Retry,
  SearchLink,
  SupportColors,
  SupportShell,
  supportText,
  textRoles,
  themed,
} from './support_widgets';
import { useLoad } from './use_load';

/**
 * The three loads run independently, and each section draws its own loading, retry or result
 * block, so a failed popular list leaves the categories and the contact card usable. Navigation
 * goes through this view's navigator, which is handed to the open functions and to pushPage
 * instead of being looked up by them.
 */
export function SupportScreen(props: { keywords?: readonly string[] }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  // An empty array counts the same as no keywords. The resulting null does two jobs: it leaves the
  // related load without a loader and hides the whole related section, heading included.
  const keywords = props.keywords && props.keywords.length > 0 ? props.keywords : null;
  const categories = useLoad(loadCategories);
  const popular = useLoad(loadPopular);
  // The hook is called on every render, with null in place of a loader when there are no keywords,
  // because React needs the same hooks in the same order each time.
  const related = useLoad(keywords ? () => loadRelated(keywords) : null);
  // One fold state serves the whole popular list, which is what keeps at most one question open.
  // The updater form in the tap handler works from the latest fold, so quick taps in a row don't
  // overwrite each other. A question without a uid can only be open as the first row before any
  // tap, since afterwards rows are matched by uid.
  const [fold, setFold] = useState(POPULAR_START);

  // The error is tested first, so a failed load offers Retry whatever `done` says, and `rows` runs
  // only once the load is done without an error, which is what the cast relies on. The comma in
  // `<T,>` makes the parser read a type parameter here instead of a JSX tag.
  const block = <T,>(load: ReturnType<typeof useLoad<T>>, rows: (data: T) => ReactNode) =>
    load.error ? <Retry onRetry={load.restart} /> : !load.done ? <Loading /> : rows(load.data as T);

  return (
    <SupportShell title={t('Support')} testId="support-screen">
      <div style={textRoles.pageTitle(c)}>{t('How can we help you?')}</div>
      <Gap h={4} />
      <div style={textRoles.secondary(c)}>{t('Find answers or get help with your account.')}</div>
      <Gap h={16} />
      <SearchLink onTap={() => openSearch(nav)} />
      <Gap h={28} />
      <div style={textRoles.heading(c)}>{t('Self-Service')}</div>
      <Gap h={4} />
      <div style={textRoles.secondary(c)}>{t('Account and wallet help, all in one place.')}</div>
      <Gap h={16} />
      <SelfServiceSection />
      <Gap h={28} />
      <div style={textRoles.heading(c)}>{t('Frequently Asked Questions')}</div>
      <Gap h={4} />
      <div data-testid="support-popular">
        {block(popular, (list) =>
          list.map((faq, i) => (
            <PopularRow
              key={faq.uid ?? `popular-${i}`}
              faq={faq}
              expanded={isPopularExpanded(fold, faq.uid, i)}
              onTap={() => setFold((f) => tapPopular(f, faq.uid, i))}
            />
          )),
        )}
      </div>
      {keywords && (
        <>
          <Gap h={28} />
          <div style={textRoles.heading(c)}>{t('Related questions')}</div>
          <Gap h={12} />
          <div data-testid="support-related" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {block(related, (list) =>
              list.map((faq, i) => (
                <ArticleRow
                  key={faq.uid ?? `related-${i}`}
                  faq={faq}
                  onOpen={() => openArticle(nav, faq, null)}
                />
              )),
            )}
          </div>
        </>
      )}
      <Gap h={28} />
      <div data-testid="support-categories">
        {block(categories, (list) => (
          <CategoryRows categories={list} onOpen={(cat) => openCategory(nav, cat)} />
        ))}
      </div>
      <Gap h={12} />
      <Action
        label={t('View all FAQs')}
        onPress={() => void pushPage(nav, () => <CategoriesScreen />, '/faq_categories')}
        testId="support-view-all"
      />
      <Gap h={28} />
      <div style={textRoles.heading(c)}>{t('Still need help?')}</div>
      <Gap h={12} />
      <ContactCard onContact={() => openContactUs(nav)} />
      <CommunityCard />
    </SupportShell>
  );
}

/**
 * Shared by the contact and community cards so the two keep the same shape; the community card
 * adds only its top margin.
 */
function cardBox(c: ReturnType<typeof useThemeColors>) {
  // Without `as const` the direction would widen to a plain string, which the `style` prop's type
  // doesn't accept.
  return {
    borderRadius: 12,
    padding: 16,
    background: SupportColors.subtle(c),
    display: 'flex',
    flexDirection: 'column' as const,
  };
}

/**
 * The card gets its action as a callback, so it needs no navigator of its own. In the button's
 * style the fixed dark text colour comes after the supportText spread, which brings a theme
 * colour; swapping them would put light text on the bright fill in the dark theme.
 */
function ContactCard(props: { onContact: () => void }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div data-testid="support-contact-card" style={cardBox(c)}>
      <ImageAsset path={themed('assets/icons/support/contact.svg', c)} height={28} />
      <Gap h={12} />
      <div style={textRoles.cardTitle(c)}>{t('Contact Us')}</div>
      <Gap h={4} />
      <div style={textRoles.secondary(c)}>
        {t('Send us your question. Our support team will reply to your email.')}
      </div>
      <Gap h={16} />
      <button
        type="button"
        data-testid="support-submit-request"
        onClick={props.onContact}
        style={{
          ...plainButton,
          width: '100%',
          height: 48,
          borderRadius: 7,
          background: '#00BCFF',
          justifyContent: 'center',
          alignItems: 'center',
          cursor: 'pointer',
          ...supportText(c, 600, 16),
          color: '#0B0D10',
        }}
      >
        {t('Submit a Request')}
      </button>
    </div>
  );
}

/**
 * The slugs are asked for in channel order because communityButtons pairs values with channels by
 * index alone. Keeping the function at module level gives useLoad the same reference on every
 * render.
 */
const readCommunity = () => getSettingsBySlug(COMMUNITY_CHANNELS.map((ch) => ch.slug));

/**
 * Unlike the other sections, this one shows neither a loading block nor a retry: the card is
 * absent until there is something to put in it.
 */
function CommunityCard(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const values = useLoad(readCommunity);
  // Six values of which only the last is filled give a single WhatsApp button; six blank ones, or
  // a list of any other length, give none.
  const buttons = values.data ? communityButtons(values.data) : [];
  // This return has to stay below the hooks, which must run on every render.
  if (buttons.length === 0) return null;
  // The top margin belongs to the card, so no stray space remains when it is absent. Each button
  // is half the width less 4 pixels, which with the 8-pixel gap fills a row with exactly two: 2 ×
  // (50% − 4) + 8.
  return (
    <div data-testid="support-community-card" style={{ ...cardBox(c), marginTop: 12 }}>
      <div style={textRoles.cardTitle(c)}>{t('Join Our Community')}</div>
      <Gap h={4} />
      <div style={textRoles.secondary(c)}>{t('Get announcements and talk with other traders.')}</div>
      <Gap h={16} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            onClick={() => openCommunityLink(b.value)}
            style={{
              ...plainButton,
              width: 'calc(50% - 4px)',
              height: 44,
              borderRadius: 7,
              background: c.isDark ? '#20262D' : '#EEF1F4',
              justifyContent: 'center',
              alignItems: 'center',
              cursor: 'pointer',
              ...supportText(c, 600, 14),
              color: c.isDark ? '#FFFFFF' : '#0B0D10',
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}
