// The P2P information page: how trading works for the chosen side, then the questions.
import { type ReactNode, useEffect } from 'react';
import type { ComponentSection } from '@/data/models/component_section';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { type ComponentSectionLike, FAQItemView, P2pComponentWidget } from '@/ui/app_widgets/info_views';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { EmptyView } from '@/utils/widgets/common_views';
import { TradeP2pInfoCubit } from './trade_p2p_info_cubit';

/** The section record in the shape the kit's section view draws, its steps included. */
function sectionView(s: ComponentSection): ComponentSectionLike {
  // A section without steps gives an empty list here, so the section view gets a list to walk in
  // either case.
  return {
    title: s.title,
    subtitle: s.subtitle,
    sub_contents: (s.subContents ?? []).map((x) => ({
      image: x.image,
      title: x.title,
      short_description: x.shortDescription,
    })),
  };
}

/**
 * Draws from the cubit's `info` record, not from the emitted state. The effect asks for the data
 * after the first render, and later renders read whatever has arrived by then.
 */
export function TradeP2pInfoScreen(props: { isBuy: boolean; cubit?: TradeP2pInfoCubit }): ReactNode {
  const cubit = useOwnedBloc(() => props.cubit ?? new TradeP2pInfoCubit());
  // The returned state is unused. The call is made for the redraw an emit brings, since `info` and
  // `pendingRequests` are plain fields React does not watch.
  useBlocState(cubit);
  const { c } = useKitTheme();
  const { t } = useTranslation();
  useEffect(() => {
    // Runs again when the side changes. Going from buy to sell sends just the sell section, as the
    // questions' key is already taken, and going back to buy sends nothing.
    cubit.load(props.isBuy);
  }, [cubit, props.isBuy]);
  const section = props.isBuy ? cubit.info.buySection : cubit.info.sellSection;
  const faqs = cubit.info.faqs;
  // Loading ends as soon as either part is here, so each part is guarded by itself. Null questions
  // hide the whole block, while an empty list keeps the heading and shows the empty view.
  const content = (
    <div data-testid="p2p-info-content" style={{ height: '100%', overflowY: 'auto', padding: '0 16px' }}>
      {section && <P2pComponentWidget section={sectionView(section)} />}
      <div style={{ height: 28 }} />
      {faqs && (
        <div data-testid="p2p-info-faqs">
          <span style={{ ...KitTextStyles.text18Bold(c.cText05), display: 'block', textAlign: 'left' }}>
            {t('FAQ')}
          </span>
          {faqs.length === 0 ? (
            <EmptyView height={160} text={t('No FAQ Found')} />
          ) : (
            faqs.map((f, i) => <FAQItemView key={f.uid ?? i} faq={f} />)
          )}
        </div>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
  // `minHeight: 0` lets the flex child shrink to the space under the header, so the content
  // scrolls inside it instead of stretching the page.
  return (
    <PageFrame testId="p2p-info-page">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cFilled00 }}>
        <CommonHeader title={t('P2P Information')} />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AppColdLoadTransition
            loading={cubit.isLoading(props.isBuy)}
            skeleton={<AppListLoadingSkeleton rowCount={5} rowHeight={72} padding="0 16px" />}
            content={content}
          />
        </div>
      </div>
    </PageFrame>
  );
}
