/*
 * Fills its positioned ancestor with a header titled by the given pair, shown exactly as passed
 * in, and one translated message centred beneath it.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { CommonHeader } from '@/ui/app_widgets/common_header';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';

/** Stands under a pair page's route name until the trading feature that owns it is built. */
export function MarketPairComingSoonPage(props: { pair: string }): ReactNode {
  // The English text doubles as the lookup key, so rewording it also needs the translation entries
  // changed.
  const { t } = useTranslation();
  const c = useThemeColors();
  // The column layout lets the `flex: 1` box take the height the header leaves, which centres the
  // message there.
  return (
    <div
      data-testid="market-pair-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: c.cFilled00,
      }}
    >
      <CommonHeader title={props.pair} />
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: INTER,
          fontSize: 15,
          color: c.cText02,
        }}
      >
        {t('Coming soon')}
      </div>
    </div>
  );
}
