// The pages whose features have not been delivered yet: an honest "Coming soon" under the page's
// own name, as a tab body or as a page of its own with a back bar.
import type { ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppBarBackAndActions } from '@/ui/app_widgets/common_header';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';

export function ComingSoonBody(props: { title?: string; testId?: string }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <section
      data-testid={props.testId}
      aria-label={props.title}
      style={{
        flex: 1,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: 24,
        textAlign: 'center',
      }}
    >
      {props.title && <h1 style={{ ...AppTextStyles.text20Bold(c.cText05), margin: 0 }}>{props.title}</h1>}
      <p style={{ ...AppTextStyles.text14Regular(c.cText02), margin: 0 }}>{t('Coming soon')}</p>
    </section>
  );
}

/** A page of its own, opened from the side menu. */
export function ComingSoonPage(props: { title: string }): ReactNode {
  return (
    <PageFrame testId="coming-soon-page">
      <AppBarBackAndActions title={props.title} />
      <ComingSoonBody />
    </PageFrame>
  );
}
