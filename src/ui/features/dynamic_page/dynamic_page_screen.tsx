import { type ReactNode, useEffect, useState } from 'react';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { AppBarBackAndActions } from '@/ui/app_widgets/common_header';
import { DynamicPageView } from '@/ui/app_widgets/dynamic_page_view';
import { AppColdLoadTransition, AppListLoadingSkeleton } from '@/ui/app_widgets/motion/app_loading_views';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { DynamicPageCubit } from './dynamic_page_cubit';
import {
  DynamicPageError,
  DynamicPageInitial,
  DynamicPageLoaded,
  DynamicPageLoading,
} from './dynamic_page_state';

const started = new WeakSet<DynamicPageCubit>();

/** An operator-managed page (contact, privacy notice, terms) by its slug, under a bar title. */
export function DynamicPageScreen(props: { slug: string; title: string }): ReactNode {
  const cubit = useOwnedBloc(() => new DynamicPageCubit(props.slug));
  // Loaded once the page is on screen (a render React throws away must not send a request), and
  // once per holder: strict mode runs the effect twice, and a second request would drop the first
  // answer as stale.
  useEffect(() => {
    if (cubit.isClosed || started.has(cubit)) return;
    started.add(cubit);
    void cubit.load();
  }, [cubit]);
  return <DynamicPageFrame cubit={cubit} title={props.title} />;
}

function DynamicPageFrame(props: { cubit: DynamicPageCubit; title: string }): ReactNode {
  const { t } = useTranslation();
  // Chosen once when the frame is built: a page opened without a title keeps this one.
  const [title] = useState(() => {
    if (props.title) return props.title;
    const first = props.cubit.sections[0]?.title;
    return first ? first : t('Dynamic Page');
  });
  return (
    <PageFrame testId="dynamic-page-screen">
      <AppBarBackAndActions title={title} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DynamicPageBody cubit={props.cubit} />
      </div>
    </PageFrame>
  );
}

function DynamicPageBody(props: { cubit: DynamicPageCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const state = useBlocState(props.cubit);
  const loading = state instanceof DynamicPageInitial || state instanceof DynamicPageLoading;
  let content: ReactNode = null;
  if (state instanceof DynamicPageError) {
    content = (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          padding: '80px 24px',
        }}
      >
        <h2 style={{ ...AppTextStyles.text16SemiBold(c.cText05), margin: 0 }}>{t('Something went wrong')}</h2>
        <p style={{ ...AppTextStyles.text14Regular(c.cText02), margin: 0, textAlign: 'center' }}>
          {state.message}
        </p>
        <ButtonFillGradient
          text={t('Retry')}
          isFullWidth={false}
          testId="dynamic-page-retry"
          onPressed={() => void props.cubit.load()}
        />
      </div>
    );
  } else if (state instanceof DynamicPageLoaded) {
    const sections = props.cubit.sections;
    content =
      sections.length === 0 ? (
        <EmptyView text={t('No data found')} height={320} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '8px 16px 32px' }}>
          {sections.map((s, i) => (
            // Sections carry no identity; their order is the page's.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole on each load
            <DynamicPageView key={i} section={s} />
          ))}
        </div>
      );
  }
  return (
    <AppColdLoadTransition
      loading={loading}
      skeleton={<AppListLoadingSkeleton rowCount={6} rowHeight={64} padding="8px 16px" />}
      content={content}
    />
  );
}
