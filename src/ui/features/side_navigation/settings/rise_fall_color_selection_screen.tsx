/*
 * Offers two lists, one for the colour style and one for the up/down convention, with a small
 * preview beneath. A tap goes to the settings cubit, which stores the index and applies the
 * colours; the state it emits redraws the screen, so marks, sample prices and swatches move
 * together. The cubit comes from `useSettingsCubit`, given the one the opener may pass.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppTextStyles } from '@/utils/text_styles';
import { DEVICE_PRICE_STYLES, devicePriceColors, UP_DOWN_NAMES } from '@/utils/theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import type { SettingsCubit } from './settings_cubit';
import { SettingsOptionList, SettingsSelectionPage, useSettingsCubit } from './settings_option_list';

/** The two colour swatches a choice would give (rise, then fall). */
function Swatches(props: { style: number; upDown: number }): ReactNode {
  // Works out the pair from the two indexes alone, whereas the sample prices use the theme's
  // `priceUp` and `priceDown`. The two can therefore differ in shade for the same choice.
  const [rise, fall] = devicePriceColors(props.style, props.upDown);
  const box = (color: string) => (
    <span style={{ width: 14, height: 14, borderRadius: 3, background: color, display: 'inline-block' }} />
  );
  return (
    <span style={{ display: 'inline-flex', gap: 4 }} aria-hidden>
      {box(rise)}
      {box(fall)}
    </span>
  );
}

/** The rise/fall colour style and the up/down convention; prices everywhere follow at once. */
export function RiseFallColorSelectionScreen(props: { cubit?: SettingsCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const cubit = useSettingsCubit(props.cubit);
  // No filter is given, as the selected indexes are plain fields on the cubit and a redraw is what
  // makes a change to them visible.
  useBlocState(cubit);
  // Option positions are the stored values: tapping the second style passes 1 to
  // `changeBuySellColor`. Reordering either source list would change the meaning of indexes
  // already saved.
  return (
    <SettingsSelectionPage testId="rise-fall-color-screen" safeArea>
      <SettingsOptionList
        heading={t('Style Settings')}
        options={DEVICE_PRICE_STYLES.map((s, i) => ({ label: t(s.name), testId: `price-style-${i}` }))}
        selected={cubit.buySellColorIndex}
        onTap={(i) => cubit.changeBuySellColor(i)}
      />
      <div style={{ height: 12 }} />
      <SettingsOptionList
        heading={t('Color Settings')}
        options={UP_DOWN_NAMES.map((n, i) => ({ label: t(n), testId: `price-up-down-${i}` }))}
        selected={cubit.upDownIndex}
        onTap={(i) => cubit.changeUpDown(i)}
      />
      <div
        data-testid="price-preview"
        style={{ display: 'flex', gap: 16, padding: '16px 20px', alignItems: 'center' }}
      >
        <span data-testid="price-preview-up" style={AppTextStyles.text16SemiBold(c.priceUp)}>
          +2.45%
        </span>
        <span data-testid="price-preview-down" style={AppTextStyles.text16SemiBold(c.priceDown)}>
          -1.80%
        </span>
        <Swatches style={cubit.buySellColorIndex} upDown={cubit.upDownIndex} />
      </div>
    </SettingsSelectionPage>
  );
}
