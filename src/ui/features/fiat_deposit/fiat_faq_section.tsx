// The questions section of the fiat screens, with the way to the support centre's questions.
import type { ReactNode } from 'react';
import type { FAQ } from '@/data/models/faq';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { FAQItemView } from '@/ui/app_widgets/info_views';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';

/**
 * Shows the questions in the order given and requests nothing itself. Each item is keyed by its
 * uid, or by its position when it has none, so items without a uid keep their identity only while
 * the order stays the same.
 */
export function FaqSection(props: { faqs: readonly FAQ[] }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const nav = useNavigator();
  // The View All button sits outside the check for an empty list, so the full questions page can
  // be reached even when this list has nothing to show.
  return (
    <section data-testid="fiat-faq" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={KitTextStyles.text16SemiBold(c.cText05)}>{t('FAQ')}</span>
        <button
          type="button"
          onClick={() => void nav.pushNamed('/faq')}
          style={{
            ...plainButton,
            minHeight: 44,
            alignItems: 'center',
            ...KitTextStyles.text14Medium(c.focus),
          }}
        >
          {t('View All')}
        </button>
      </span>
      {props.faqs.length === 0 ? (
        <EmptyView text={t('No FAQ Found')} height={80} />
      ) : (
        props.faqs.map((f, i) => <FAQItemView key={f.uid ?? i} faq={f} />)
      )}
    </section>
  );
}
