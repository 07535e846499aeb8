// What the chart shows under and over its candles: the black loading surface and the operator's logo.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { getSettingValueLocal, SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appStorage } from '@/platform/storage';
import { Spinner } from '@/utils/widgets/common_views';
import { CachedAppLogoLarge } from '@/utils/widgets/image_views/image_network';

/** Black while a new pair or interval loads, with the kit's spinner. */
export function ChartLoadingSurface(): ReactNode {
  const { t } = useTranslation();
  return (
    <div
      data-testid="chart-loading-black-surface"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-testid="chart-default-loading" role="status" aria-live="polite" aria-label={t('Loading')}>
        <Spinner size={24} color="#FAFAFA" />
      </div>
    </div>
  );
}

const logoOf = () => getSettingValueLocal('app_logo_large')?.trim() ?? '';

/**
 * The operator's large logo, faint in the main panel: 30 % of its width and 13 % of its height,
 * in the text colour. It follows the stored setting while shown.
 */
export function ChartWatermark(props: { height: number; dark: boolean }): ReactNode {
  const [source, setSource] = useState(logoOf);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(
    () =>
      appStorage().addListener(SETTINGS_OBJECT_KEY, () => {
        const next = logoOf();
        setSource((prev) => (prev === next ? prev : next));
      }),
    [],
  );
  const filter = props.dark
    ? { filter: 'brightness(0) invert(1)', opacity: 0.07 }
    : { filter: 'brightness(0)', opacity: 0.055 };
  return (
    <div
      ref={box}
      data-testid="chart-watermark"
      data-source={source}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CachedAppLogoLarge
        url={source}
        loadedKey="chart-watermark-logo"
        emptyKey="chart-watermark-empty"
        width={width * 0.3}
        height={props.height}
        colorFilter={filter}
        fade={false}
      />
    </div>
  );
}
