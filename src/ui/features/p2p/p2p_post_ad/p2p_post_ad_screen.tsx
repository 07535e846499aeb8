// The three-page advert wizard: side, pair and price; amount, limits, methods and time limits;
// then regions, counterparty conditions, status and remarks, confirmed in a sheet and sent. The
// pages only move forward; the back arrow leaves the wizard.
import { CircleHelp } from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import type { P2PAdvertisement } from '@/data/models/p2p_advertisement';
import { useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useStepFocus } from '@/platform/navigation';
import { GlyphButton } from '@/ui/app_widgets/buttons/glyph_button';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { PageFrame } from '@/ui/app_widgets/page_frame';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { P2pPostAd1stPage } from './p2p_post_ad_1st_page';
import { P2pPostAd2ndPage } from './p2p_post_ad_2nd_page';
import { P2pPostAd3rdPage } from './p2p_post_ad_3rd_page';
import { P2pPostAdCubit } from './p2p_post_ad_cubit';
import {
  OnAdCreate,
  OnLoaded,
  OnLoading,
  OnTabChanged,
  OnUIUpdated,
  type P2pPostAdState,
} from './p2p_post_ad_state';

export { paymentTimeLabel } from './p2p_post_ad_parts';

/** The support centre shows the questions about adverts as its related questions. */
const AD_FAQ_KEYWORDS = ['p2p ad', 'p2p ads', 'p2p ad post', 'p2p update ad', 'p2p update ad post'];

/**
 * These states carry no data and only tell the screen to read the cubit's fields again.
 * InitialState and OnUpdateCall are left out on purpose: OnUpdateCall merely separates two equal
 * states, so emitting it before OnUIUpdated gives one render, not two. A new state class that
 * should refresh the wizard has to be added here.
 */
const isRebuild = (s: P2pPostAdState): boolean =>
  s instanceof OnTabChanged || s instanceof OnUIUpdated || s instanceof OnLoaded || s instanceof OnLoading;

/**
 * One cubit serves all three pages, so what they share lives there and not in the pages, which are
 * unmounted as pageIndex moves on. The same screen creates and edits: edit mode drops the side
 * tabs, the progress bar and the step heading, and names itself in the header instead.
 */
export function P2pPostAdScreen(props: {
  /**
   * Undefined and null both reach the cubit as null. Everything below asks cubit.isEdit for the
   * mode, not this prop.
   */
  advertisement?: P2PAdvertisement | null;
  /**
   * Reported from the second page only, once the wizard has been told to close.
   */
  onAction?: (action: string) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The result tells the opener how the wizard ended: true when the third page is done, no value
  // for the back arrow or an action from the second page.
  const pop = usePop<boolean>();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new P2pPostAdCubit(props.advertisement ?? null));
  // OnAdCreate is accepted beside the rebuild states, so the screen also renders when the send is
  // answered, whether it succeeded or failed.
  useBlocState(cubit, (_, next) => isRebuild(next) || next instanceof OnAdCreate);
  const isEdit = cubit.isEdit;
  // Type 1 is a buy advert; any other type, or a missing advert, reads as sell. When creating, the
  // title stays empty because the step heading under the progress bar does that work.
  const title = isEdit ? t(cubit.advertisement?.type === 1 ? 'Update Buy Ad' : 'Update Sell Ad') : '';
  // The order must match the pages. pageIndex counts from 1 and this array from 0, so page 2 shows
  // entry 1, "Set Payment Method".
  const pageTitles = [t('Set ad price'), t('Set Payment Method'), t('Set Trading Terms')];
  // Each page is a step in place: its title takes the focus, as a new page's heading does, rather
  // than the header's Back, the first control a title-less header leaves.
  const body = useRef<HTMLDivElement>(null);
  // The element is passed as a function because body.current is still null while the first render
  // runs.
  useStepFocus(cubit.pageIndex, () => body.current);
  // Draws one side tab, where i is the value written to cubit.tabIndex. Unselected borders are
  // transparent instead of absent, so the label doesn't shift when the selection changes. The side
  // border sits on the inner edge: right for tab 0, left for tab 1. Tabs appear only on page 1 of
  // a new advert.
  const tab = (i: number, label: string, color: string) => {
    const on = cubit.tabIndex === i;
    return (
      <button
        type="button"
        data-testid={`post-ad-tab-${i}`}
        aria-pressed={on}
        onClick={() => cubit.changePageUI({ tabIndex: i })}
        style={{
          flex: 1,
          height: 44,
          background: 'none',
          border: 0,
          borderTop: `2px solid ${on ? color : 'transparent'}`,
          [i === 0 ? 'borderRight' : 'borderLeft']: `2px solid ${on ? color : 'transparent'}`,
          cursor: 'pointer',
          ...KitTextStyles.text14SemiBold({ color: on ? color : c.cText03 }),
        }}
      >
        {label}
      </button>
    );
  };
  // Progress is pageIndex / 3, clamped to 0–1: page 1 fills a third, page 3 the whole bar. The
  // page container is keyed by pageIndex, so each step mounts a fresh subtree.
  return (
    <PageFrame testId="p2p-post-ad-screen">
      <div
        ref={body}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.cFilled00 }}
      >
        <CommonHeader
          title={title}
          onBack={() => pop()}
          actions={[
            <GlyphButton
              key="faq"
              icon={CircleHelp}
              label={t('FAQ')}
              color={c.cText05}
              testId="post-ad-faq"
              onPress={() => void nav.pushNamed('/faq', { keywords: AD_FAQ_KEYWORDS })}
            />,
          ]}
        />
        {!isEdit && cubit.pageIndex === 1 && (
          <div style={{ display: 'flex', borderBottom: `1px solid ${c.cStroke01}` }}>
            {tab(0, t('I want to buy'), c.cSystemGreenFilled)}
            {tab(1, t('I want to sell'), c.cSystemRedFilled)}
          </div>
        )}
        {!isEdit && (
          <div style={{ padding: '12px 16px 0' }}>
            <div style={{ height: 4, borderRadius: 2, background: c.cFilled03 }}>
              <div
                data-testid="post-ad-progress"
                style={{
                  height: 4,
                  borderRadius: 2,
                  width: `${Math.min(1, Math.max(0, cubit.pageIndex / 3)) * 100}%`,
                  background: c.cPrimaryDefault,
                }}
              />
            </div>
            <h2
              data-testid="post-ad-page-title"
              style={{ ...KitTextStyles.text16Bold(c.cText05), margin: '12px 0 0' }}
            >
              {pageTitles[cubit.pageIndex - 1]}
            </h2>
          </div>
        )}
        <div
          key={cubit.pageIndex}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {cubit.pageIndex === 1 && <P2pPostAd1stPage cubit={cubit} />}
          {cubit.pageIndex === 2 && (
            <P2pPostAd2ndPage
              cubit={cubit}
              onAction={(a) => {
                // Closing comes before reporting, so the receiver's handler starts after the
                // wizard has been popped.
                pop();
                props.onAction?.(a);
              }}
            />
          )}
          {cubit.pageIndex === 3 && <P2pPostAd3rdPage cubit={cubit} onDone={() => pop(true)} />}
        </div>
      </div>
    </PageFrame>
  );
}
