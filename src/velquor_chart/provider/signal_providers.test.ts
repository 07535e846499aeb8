/*
 * Checks the buy and sell rules of the secondary panels on small hand-made lists in which at most
 * the last two candles carry indicator values. Each rule is fetched through signalProviderFor, so
 * the mapping from panel to rule is tested along with the rule itself. One %R test also runs the
 * real calculation, which ties the rule to the placeholder that DataUtil writes.
 */
import { describe, expect, it } from 'vitest';
import { DataUtilIndicator, SecondaryState } from '../chart_style';
import { KLineEntity } from '../entity/k_line_entity';
import { randomWalk, toEntities } from '../testing';
import { DataUtil } from '../utils/data_util';
import { signalProviderFor } from './signal_providers';

type Fields = Partial<
  Pick<
    KLineEntity,
    'dif' | 'dea' | 'kdjK' | 'kdjD' | 'obv' | 'obvEma' | 'rsi' | 'cci' | 'wr' | 'sar' | 'sarRising' | 'close'
  >
>;

/** A list whose candles carry the given indicator values, preceded by `pad` candles without any. */
function list(values: Fields[], pad = 0): KLineEntity[] {
  const out: KLineEntity[] = [];
  for (let i = 0; i < pad + values.length; i++) {
    const e = KLineEntity.fromCustom({ time: i, open: 1, high: 1, low: 1, close: 1, vol: 1 });
    // Padding candles keep their indicator fields absent and only shift the given ones to later
    // indexes. A close among the given values replaces the 1 set above.
    Object.assign(e, i < pad ? {} : values[i - pad]);
    out.push(e);
  }
  return out;
}

/** What the rule says on the last candle of the list. */
function signal(state: SecondaryState, candles: KLineEntity[]): 'buy' | 'sell' | 'none' {
  const p = signalProviderFor(state);
  const i = candles.length - 1;
  const buy = p.isBuy(candles, i);
  const sell = p.isSell(candles, i);
  // No candle may be a buy and a sell at once; without this throw the return below would report
  // such a clash as a plain buy.
  if (buy && sell) throw new Error('both');
  return buy ? 'buy' : sell ? 'sell' : 'none';
}

describe('signal rules', () => {
  // Each row gives the previous and the current candle, so the rule is asked about index 1.
  // Touching counts on the previous side only: DIF 1 on DEA 1, then 2 over 1.5, is a buy. RSI 31
  // to 49 is nothing, because it starts above 30 and ends below 50.
  it.each<[string, SecondaryState, Fields, Fields, 'buy' | 'sell' | 'none']>([
    ['MACD crosses up', 'MACD', { dif: 1, dea: 1 }, { dif: 2, dea: 1.5 }, 'buy'],
    ['MACD crosses down', 'MACD', { dif: 1, dea: 1 }, { dif: 0.5, dea: 1 }, 'sell'],
    ['MACD stays above', 'MACD', { dif: 2, dea: 1 }, { dif: 3, dea: 1 }, 'none'],
    ['MACD without DEA', 'MACD', { dif: 1 }, { dif: 2, dea: 1.5 }, 'none'],
    ['KDJ K crosses D up', 'KDJ', { kdjK: 40, kdjD: 45 }, { kdjK: 50, kdjD: 46 }, 'buy'],
    ['KDJ K crosses D down', 'KDJ', { kdjK: 50, kdjD: 45 }, { kdjK: 40, kdjD: 46 }, 'sell'],
    ['OBV crosses its average up', 'OBV', { obv: 5, obvEma: 6 }, { obv: 7, obvEma: 6 }, 'buy'],
    ['OBV with an infinite value', 'OBV', { obv: 5, obvEma: 6 }, { obv: Infinity, obvEma: 6 }, 'none'],
    ['RSI 29 to 31', 'RSI', { rsi: 29 }, { rsi: 31 }, 'buy'],
    ['RSI 49 to 51', 'RSI', { rsi: 49 }, { rsi: 51 }, 'buy'],
    ['RSI 71 to 69', 'RSI', { rsi: 71 }, { rsi: 69 }, 'sell'],
    ['RSI 51 to 49', 'RSI', { rsi: 51 }, { rsi: 49 }, 'sell'],
    ['RSI 31 to 49', 'RSI', { rsi: 31 }, { rsi: 49 }, 'none'],
    ['RSI absent before', 'RSI', {}, { rsi: 51 }, 'none'],
    ['CCI -101 to -99', 'CCI', { cci: -101 }, { cci: -99 }, 'buy'],
    ['CCI 0 to 1', 'CCI', { cci: 0 }, { cci: 1 }, 'buy'],
    ['CCI 100 to 99', 'CCI', { cci: 100 }, { cci: 99 }, 'sell'],
    ['CCI 1 to -1', 'CCI', { cci: 1 }, { cci: -1 }, 'sell'],
    [
      'SAR trend turns up',
      'SAR',
      { sarRising: false, sar: 5, close: 4 },
      { sarRising: true, sar: 3, close: 4 },
      'buy',
    ],
    [
      'SAR trend turns down',
      'SAR',
      { sarRising: true, sar: 3, close: 4 },
      { sarRising: false, sar: 5, close: 4 },
      'sell',
    ],
    // The flags decide when both exist, even against the closes.
    [
      'SAR trend holds',
      'SAR',
      { sarRising: true, sar: 5, close: 4 },
      { sarRising: true, sar: 3, close: 4 },
      'none',
    ],
    [
      'SAR without flag: close crosses up',
      'SAR',
      { sar: 5, close: 4 },
      { sarRising: true, sar: 3, close: 4 },
      'buy',
    ],
    [
      'SAR without flag: close crosses down',
      'SAR',
      { sar: 3, close: 4 },
      { sarRising: false, sar: 5, close: 4 },
      'sell',
    ],
    ['a panel without a rule', 'VORTEX', { rsi: 29, dif: 1, dea: 1 }, { rsi: 31, dif: 2, dea: 1 }, 'none'],
  ])('%s', (_, state, previous, current, expected) => {
    expect(signal(state, list([previous, current]))).toBe(expected);
  });

  it('index 0, and an index past the list, never signal', () => {
    // The step from 29 to 31 is an RSI buy at index 1. Index 0 has no previous candle and index 2
    // equals the length, so neither may be read.
    const c = list([{ rsi: 29 }, { rsi: 31 }]);
    for (const state of ['RSI', 'MACD', 'SAR', 'WR'] as const) {
      const p = signalProviderFor(state);
      expect([p.isBuy(c, 0), p.isSell(c, 0), p.isBuy(c, 2), p.isSell(c, 2)]).toEqual([
        false,
        false,
        false,
        false,
      ]);
    }
  });

  it('%R: rising through -80 buys and falling through -20 sells, once past the warm-up', () => {
    // Thirteen padding candles put the two readings at indexes 13 and 14, so the previous one
    // already lies past the placeholder candles 0 to 12.
    expect(signal('WR', list([{ wr: -85 }, { wr: -75 }], 13))).toBe('buy');
    expect(signal('WR', list([{ wr: -15 }, { wr: -25 }], 13))).toBe('sell');
  });

  it('%R: the -10.0 warm-up placeholder is not a reading, so the first computed value gives no sell', () => {
    // Candle 12 holds the placeholder, candle 13 the first computed value.
    const c = list([{ wr: -10 }, { wr: -25 }], 12);
    // A move from -10 to -25 falls through -20, so this would be a sell if the placeholder counted
    // as a reading.
    expect(signal('WR', c)).toBe('none');
    // On calculated candles: the first computed value lies below -20 here, and gives no sell.
    const calculated = toEntities(randomWalk(40, 5));
    DataUtil.calculate(calculated, [], 20, 2, new Set([DataUtilIndicator.wr]));
    // Confirms the premise for this random walk: if the first computed value were not below -20,
    // the missing sell checked next would prove nothing.
    expect([calculated[12].wr, calculated[13].wr! < -20]).toEqual([-10, true]);
    expect(signalProviderFor('WR').isSell(calculated, 13)).toBe(false);
  });

  it('every secondary state has a rule; seven of them signal, ROC and the rest never do', () => {
    // These two candles meet the buy condition of every rule at once: the lines go from equal to
    // above their references, and RSI, CCI and %R each rise through their lowest buy level. SAR
    // has no trend flag here, so it falls back to the close, which goes from 1 under 2 to 1 over
    // 0.
    const c = list(
      [
        {
          dif: 0,
          dea: 0,
          kdjK: 0,
          kdjD: 0,
          obv: 0,
          obvEma: 0,
          rsi: 29,
          cci: -101,
          wr: -85,
          sar: 2,
          close: 1,
        },
        { dif: 1, dea: 0, kdjK: 1, kdjD: 0, obv: 1, obvEma: 0, rsi: 31, cci: -99, wr: -75, sar: 0, close: 1 },
      ],
      13,
    );
    // The filter keeps the order of SecondaryState.values, so the expected list depends on that
    // order as well as on which panels signal.
    const buying = SecondaryState.values.filter((s) => signalProviderFor(s).isBuy(c, c.length - 1));
    expect(buying).toEqual(['MACD', 'KDJ', 'RSI', 'WR', 'CCI', 'SAR', 'OBV']);
  });
});
