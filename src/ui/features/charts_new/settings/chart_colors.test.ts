/*
 * Checks how buildChartColors layers its sources: the theme first, then the user's style choices,
 * then the line colours of the indicator settings. The table cases share one body and vary only
 * theme and style, with the default indicator settings held fixed. Expected values mostly go
 * through towardsBlack and withOpacity themselves, so what is pinned is the base colour and the
 * amount, not the arithmetic of the two helpers.
 */
import { describe, expect, it } from 'vitest';
import { buildChartColors, type ChartColorTheme } from './chart_colors';
import { IndicatorSettingsSelection } from './indicator_settings';
import { towardsBlack, withOpacity } from './stored_values';
import { ChartStyleSettings } from './style_settings';

const dark: ChartColorTheme = {
  dark: true,
  cFilled00: 0xff0a0b0c,
  cStroke01: 0xff333333,
  cText05: 0xfff0f0f0,
  cText02: 0xff888888,
  primary: 0xff4f7cff,
  buy: 0xff00b8d0,
  sell: 0xfff83078,
};
/**
 * Swaps the buy colour for one outside the market colours, so upColor must come through as
 * 0xff112233 with no 6 % darkening.
 */
const light: ChartColorTheme = { ...dark, dark: false, cFilled00: 0xffffffff, buy: 0xff112233 };
const defaults = IndicatorSettingsSelection.defaults();

describe('chart colours', () => {
  it.each([
    [
      'market colours of a known pair are softened 6 %',
      dark,
      {},
      {
        upColor: towardsBlack(0xff00b8d0, 0.06),
        dnColor: towardsBlack(0xfff83078, 0.06),
        nowPriceUpColor: towardsBlack(0xff00b8d0, 0.06),
        gridColor: withOpacity(0xff333333, 0.64),
        hCrossColor: withOpacity(0xfff0f0f0, 0.86),
        lineFillColor: withOpacity(0xff4c86cd, 0.2),
      },
    ],
    [
      'other colours are taken as they are; the light theme has its own alphas',
      light,
      {},
      {
        upColor: 0xff112233,
        gridColor: withOpacity(0xff333333, 0.78),
        lineFillColor: withOpacity(0xff4c86cd, 0.14),
        bgColor: [0xffffffff, 0xffffffff],
      },
    ],
    [
      'a chosen current-price colour serves a rising and a falling candle',
      dark,
      { currentPriceColor: 0xff7dd3fc },
      {
        nowPriceUpColor: 0xff7dd3fc,
        nowPriceDnColor: 0xff7dd3fc,
      },
    ],
    [
      'chosen colours win over the theme',
      dark,
      {
        bullishColor: 0xffa3e635,
        bearishColor: 0xffe84393,
        backgroundColor: 0xff1e3a8a,
        gridColor: 0xff8b5cf6,
        crosshairColor: 0xffffd43b,
        lineColor: 0xffff9f43,
      },
      {
        upColor: 0xffa3e635,
        dnColor: 0xffe84393,
        nowPriceDnColor: 0xffe84393,
        bgColor: [0xff1e3a8a, 0xff1e3a8a],
        gridColor: 0xff8b5cf6,
        crossTextColor: 0xffffd43b,
        vCrossColor: withOpacity(0xffffd43b, 0.45),
        lineColor: 0xffff9f43,
      },
    ],
  ] as const)('%s', (_n, theme, style, want) => {
    const colors = buildChartColors(new ChartStyleSettings(style), theme, defaults);
    // toMatchObject compares just the keys a case lists, so a case can leave out the colours it is
    // not about.
    expect(colors).toMatchObject(want);
  });

  it('a secondary list shorter than its indicator needs keeps the defaults', () => {
    const d = defaults;
    // Built by constructor because fromJson would complete the one-colour MACD list from the
    // defaults, and the short list would never reach buildChartColors.
    const s = new IndicatorSettingsSelection(
      d.mainState,
      ['RSI', 'MACD'],
      d.showVolume,
      d.maPeriods,
      d.enabledMaPeriods,
      d.bollLength,
      d.bollStdDev,
      d.maLineColors,
      d.bollLineColors,
      new Map([
        ['RSI', [0xffffffff]],
        ['MACD', [0xff000001]],
      ]),
    );
    const colors = buildChartColors(new ChartStyleSettings(), dark, s);
    expect([colors.rsiColor, colors.rsiGuideColor]).toEqual([0xffffffff, withOpacity(0xfff0f0f0, 0.36)]);
    // MACD draws two lines but has one colour here, so 0xff000001 is dropped: even the first line
    // keeps its default.
    expect([colors.difColor, colors.deaColor]).toEqual([0xfff0b90b, 0xff22d3ee]);
  });
});
