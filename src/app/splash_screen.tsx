/*
 * Draws the splash screen from the live window size and the active theme. The size is held in
 * state, so a resize re-renders the screen and recomputes each offset, and crossing the width
 * limit also swaps the title image. The theme picks the background and the dark or light variant
 * of both images.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { BuiltInBrandMark } from '@/ui/app_widgets/auth_presentation/built_in_brand_mark';
import { useActiveTheme } from '@/utils/theme';
import { useThemeColors } from '@/utils/theme_color_extension';

const DARK_BACKGROUND = '#0B0F14';
/**
 * Joined to the asset paths by plain concatenation. Those paths have no leading slash, so the
 * separator must come from the end of this value.
 */
const base = import.meta.env.BASE_URL;

/** Title art is drawn for two widths: narrow screens below 375 get the 360 cut. */
export function splashTitlePath(screenWidth: number, dark: boolean): string {
  // In dark mode, width 374 gives `360/title_dark.png` and width 375 gives `390/title_dark.png`;
  // wider screens stay on the 390 cut.
  return `assets/images/splash/${screenWidth < 375 ? 360 : 390}/title_${dark ? 'dark' : 'light'}.png`;
}

export function splashProgressPath(dark: boolean): string {
  return `assets/images/splash/progress/progress_${dark ? 'dark' : 'light'}.png`;
}

function readScreenSize(): { w: number; h: number } {
  return { w: window.innerWidth, h: window.innerHeight };
}

function useScreenSize(): { w: number; h: number } {
  const read = readScreenSize;
  const [size, setSize] = useState(read);
  // The empty dependency list registers one listener per mount. Cleanup needs the same function
  // reference, so `on` is kept in a constant.
  useEffect(() => {
    const on = () => setSize(readScreenSize());
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

const raster = { imageRendering: 'pixelated', display: 'block' } as const;

export function SplashTitleRasterAsset(props: { dark: boolean; screenWidth: number }): ReactNode {
  return (
    <img
      src={base + splashTitlePath(props.screenWidth, props.dark)}
      alt="Tarvio"
      width={169}
      height={38}
      style={{ ...raster, width: 169, height: 38 }}
    />
  );
}

export function SplashProgressRasterAsset(props: { dark: boolean }): ReactNode {
  return (
    <img
      src={base + splashProgressPath(props.dark)}
      alt=""
      aria-hidden="true"
      width={120}
      height={4}
      style={{ ...raster, width: 120, height: 4 }}
    />
  );
}

/** The first screen: brand mark, title and progress art placed by the screen's height and width. */
export function SplashScreen(): ReactNode {
  const dark = useActiveTheme().brightness === 'dark';
  const colors = useThemeColors();
  // At 390 by 844 the mark sits at left 155, top 362, the title at left 111, top 410, and the
  // progress art at left 135, top 766. The title's odd width would put it at 110.5, hence the
  // rounding up to a whole pixel.
  const { w: W, h: H } = useScreenSize();
  return (
    <div
      data-testid="splash-screen"
      style={{
        position: 'relative',
        width: W,
        height: H,
        overflow: 'hidden',
        background: dark ? DARK_BACKGROUND : colors.cFilled00,
      }}
    >
      <div style={{ position: 'absolute', left: (W - 80) / 2, top: H / 2 - 60 }}>
        <BuiltInBrandMark size={80} />
      </div>
      <div style={{ position: 'absolute', left: Math.ceil((W - 169) / 2), top: H / 2 - 12 }}>
        <SplashTitleRasterAsset dark={dark} screenWidth={W} />
      </div>
      <div style={{ position: 'absolute', left: (W - 120) / 2, top: H - 78 }}>
        <SplashProgressRasterAsset dark={dark} />
      </div>
    </div>
  );
}
