/*
 * Shows the introduction pages in a horizontally snapping pager, with a progress bar and Skip
 * above it and one Next button below. The current index has two sources: Next sets it directly and
 * then scrolls the pager, while a swipe scrolls first and the scroll listener derives the index
 * once movement settles. The progress bar reads only that index, never the scroll position. Skip,
 * or Next on the last page, stores the done flag and replaces this route with the tab shell.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { appStorage } from '@/platform/storage';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { RootBackExitScope } from '@/ui/app_widgets/root_back_exit_scope';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { assetUrl } from '@/utils/widgets/image_views/image_asset';
import { ON_BOARDING_PAGES, type OnboardingData } from './on_boarding_pages';

/**
 * The number of progress bars, kept apart from the page list. It has to equal the length of
 * ON_BOARDING_PAGES, or the bar no longer matches the pages.
 */
const SEGMENTS = 3;
/**
 * The picture slot's size in pixels; ImageCard also builds its aspect ratio from these two
 * numbers, so both pictures and frame follow a change here.
 */
const PICTURE_W = 191;
const PICTURE_H = 260;
/**
 * The colour fade of a progress segment in milliseconds. Half of it, 110 ms, is also how long the
 * pager must be quiet before its position is read.
 */
const PAGE_MS = 220;

/** Whether an asset is drawn as an SVG picture (the extension in any letter case). */
export const isSvgAsset = (path: string) => path.toLowerCase().endsWith('.svg');

/** The first-run pages; finishing or skipping them is remembered and opens the tab shell. */
export function OnBoardingScreen(): ReactNode {
  const { t } = useTranslation();
  const { c, isDark } = useKitTheme();
  const nav = useNavigator();
  const reduce = useReduceMotion();
  const pager = useRef<HTMLElement>(null);
  const [current, setCurrent] = useState(0);
  const last = ON_BOARDING_PAGES.length - 1;
  const ink = isDark ? '#FFFFFF' : '#0B0D10';

  // The flag is written before navigating. Replacing the route, rather than pushing on top of it,
  // keeps the onboarding out of the back stack.
  const finishOnBoarding = () => {
    appStorage().setBool('is_on_boarding_done', true);
    void nav.pushReplacementNamed('/bottom_nav');
  };
  const handleNextButton = () => {
    if (current >= last) {
      finishOnBoarding();
      return;
    }
    // The index changes at once, so the progress bar does not wait for the glide. The scroll
    // target is the new index times the pager's width: from page 0 at a width of 390 it is 390.
    // Optional calls let the index advance even where the element or its scrollTo is absent;
    // reduced motion jumps instead of gliding.
    setCurrent(current + 1);
    const el = pager.current;
    el?.scrollTo?.({ left: (current + 1) * el.clientWidth, behavior: reduce ? 'auto' : 'smooth' });
  };
  // The page follows the swipe once it settles on a page. The snapping pager settles only there;
  // a pause in the glide Next started (a slow frame) is not a page, and taking it for one would
  // undo that Next.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // Each scroll event restarts the wait, so the position is read only after 110 ms without
      // movement.
      clearTimeout(timer);
      timer = setTimeout(() => {
        // At least 1, so a pager that has no width yet does not cause a division by zero.
        const width = Math.max(1, el.clientWidth);
        // The nearest page counts only when the pager is within one pixel of it, which tolerates
        // fractional scroll positions. At a width of 390, 780 gives page 2 and is accepted; 150
        // rounds to page 0 but is 150 away and is ignored.
        const page = Math.round(el.scrollLeft / width);
        if (Math.abs(el.scrollLeft - page * width) < 1) setCurrent(page);
      }, PAGE_MS / 2);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Clearing the timer as well as the listener prevents a pending wait from setting state after
    // the screen is gone.
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  return (
    <RootBackExitScope>
      <main
        data-testid="on-boarding-screen"
        style={{
          position: 'absolute',
          inset: 0,
          background: isDark ? '#0B0F14' : '#FFFFFF',
          overflow: 'hidden',
        }}
      >
        {/* Focusable, so the pages can be paged with the arrow keys as well as swiped. */}
        <section
          ref={pager}
          className="kit-no-scrollbar"
          aria-label={t('kOnBoardingPagerLabel')}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll area must be reachable by keyboard
          tabIndex={0}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            overscrollBehaviorX: 'contain',
          }}
        >
          {ON_BOARDING_PAGES.map((p, i) => (
            <OnboardingPage
              key={p.title}
              page={p}
              index={i}
              ink={ink}
              muted={isDark ? '#9BA4AF' : c.cText02}
            />
          ))}
        </section>
        <div
          style={{
            position: 'absolute',
            top: 'max(0px, calc(env(safe-area-inset-top) - 44px))',
            left: 24,
            right: 12,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <AppPressScale enabled>
              <button
                type="button"
                data-testid="onboarding-skip"
                onClick={finishOnBoarding}
                style={{ ...plainButton, width: 56, height: 44, ...textStyle(16, 600, ink) }}
              >
                {t('Skip')}
              </button>
            </AppPressScale>
          </div>
          <div data-testid="onboarding-progress" style={{ display: 'flex', gap: 8, marginRight: 12 }}>
            {Array.from({ length: SEGMENTS }, (_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed positions
                key={i}
                data-testid={`onboarding-progress-segment-${i}`}
                data-active={i <= current || undefined}
                style={{
                  flex: 1,
                  height: 4,
                  borderRadius: 2,
                  background: i <= current ? c.cPrimaryDefault : isDark ? '#252525' : '#F5F6F7',
                  transition: reduce ? undefined : `background ${PAGE_MS}ms`,
                }}
              />
            ))}
          </div>
        </div>
        <button
          type="button"
          data-testid="onboarding-cta"
          onClick={handleNextButton}
          style={{
            ...plainButton,
            position: 'absolute',
            left: 24,
            right: 24,
            bottom: 'calc(104px - 54px)',
            height: 54,
            borderRadius: 16,
            background: c.cPrimaryDefault,
            ...textStyle(16, 500, c.cPrimaryButtonText),
          }}
        >
          {t('Next')}
        </button>
      </main>
    </RootBackExitScope>
  );
}

/**
 * Removes the browser's button look. It is spread first in each style, so later keys win, as the
 * Next button's own background does.
 */
const plainButton: CSSProperties = { background: 'none', border: 0, padding: 0, cursor: 'pointer' };

/**
 * One slide. Its fixed basis of 100% makes it exactly one pager width, which the scroll target and
 * the settle arithmetic both rely on. The bottom padding keeps text clear of the Next button:
 * without a safe-area inset it is 50 + 78 + 54 = 182 pixels, while the button's top edge is at
 * 104. Long text scrolls inside its own block, leaving the picture in place.
 */
function OnboardingPage(props: {
  page: OnboardingData;
  index: number;
  ink: string;
  muted: string;
}): ReactNode {
  const { t } = useTranslation();
  const { page, index } = props;
  return (
    <section
      aria-roledescription={t('kOnBoardingSlide')}
      aria-label={t(page.title)}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: '110px 24px calc(max(50px, env(safe-area-inset-bottom) + 16px) + 78px + 54px)',
      }}
    >
      <div
        data-testid={`onboarding-asset-slot-${index}`}
        style={{
          width: PICTURE_W,
          height: PICTURE_H,
          flex: 'none',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        {page.framed ? <ImageCard page={page} /> : <Picture page={page} fit="contain" inset={20} />}
      </div>
      <div
        data-testid="onboarding-text-scroll"
        style={{ marginTop: 8, overflowY: 'auto', width: '100%', textAlign: 'center' }}
      >
        {/* The title keeps its four-line height; a shorter title sits at the bottom, by its text. */}
        <div style={{ minHeight: 116, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
          <h1
            data-testid={`onboarding-title-${index}`}
            style={{ ...textStyle(22, 700, props.ink, -0.4, 1.35), margin: '0 0 10px', ...lines(4) }}
          >
            {t(page.title)}
          </h1>
        </div>
        <p
          data-testid={`onboarding-description-${index}`}
          style={{ ...textStyle(14, 400, props.muted, -0.2, 1.5), margin: 0, ...lines(3) }}
        >
          {t(page.description)}
        </p>
      </div>
    </section>
  );
}

/**
 * Cuts text off after n lines with an ellipsis. The clamp takes effect only together with the box
 * display, the vertical orientation and the hidden overflow.
 */
const lines = (n: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: n,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

/**
 * Frames a picture in a bordered card with rounded top corners, which the hidden overflow also
 * applies to the image. A cover picture fills the card and is anchored at its top, so its upper
 * part stays visible when cropped; a contained one is centred with a 24 pixel inset.
 */
function ImageCard(props: { page: OnboardingData }): ReactNode {
  const { c } = useKitTheme();
  const contain = props.page.fit === 'contain';
  return (
    <div
      style={{
        width: '100%',
        maxWidth: PICTURE_W,
        maxHeight: PICTURE_H,
        aspectRatio: `${PICTURE_W} / ${PICTURE_H}`,
        border: `1px solid ${c.cInputStroke}`,
        borderRadius: '24px 24px 0 0',
        overflow: 'hidden',
        boxShadow: '0 12px 32px rgba(0,0,0,0.18), 0 2px 6px rgba(0,0,0,0.10)',
        boxSizing: 'border-box',
      }}
    >
      <Picture page={props.page} fit={props.page.fit} inset={contain ? 24 : 0} top={!contain} />
    </div>
  );
}

/**
 * The inset is padding inside the image's border box, so it shrinks the drawing and not the
 * element: an inset of 20 in the 191 by 260 slot leaves 151 by 220. The empty alt text marks the
 * picture as decorative, since the slide is already labelled by its title.
 */
function Picture(props: {
  page: OnboardingData;
  fit: 'cover' | 'contain';
  inset: number;
  top?: boolean;
}): ReactNode {
  // SVG or raster: both are drawn as pictures, never inserted as markup.
  return (
    <img
      src={assetUrl(props.page.asset)}
      alt=""
      data-kind={isSvgAsset(props.page.asset) ? 'svg' : 'raster'}
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: props.inset,
        objectFit: props.fit,
        objectPosition: props.top ? 'top center' : 'center',
        display: 'block',
      }}
    />
  );
}
