import type { CandleEntity } from './candle_entity';
import type { CCIEntity } from './cci_entity';
import type { KDJEntity } from './kdj_entity';
import type { MACDEntity } from './macd_entity';
import type { OBVEntiry } from './obv_entity';
import type { RocEntity } from './roc_entity';
import type { RSIEntity } from './rsi_entity';
import type { SAREntity } from './sar_entity';
import type { VolumeEntity } from './volume_entity';
import type { WREntity } from './wr_entity';

/**
 * The indicator values of one candle. Every field starts absent (undefined, or NaN where noted)
 * and is written only by the calculation that was asked for. All fields are declared here, so
 * every record has the same shape and the calculations' loops over long lists stay on one fast
 * property layout.
 */
export abstract class KEntity
  implements
    Omit<CandleEntity, 'open' | 'high' | 'low' | 'close'>,
    Omit<VolumeEntity, 'open' | 'close' | 'vol'>,
    KDJEntity,
    RSIEntity,
    WREntity,
    CCIEntity,
    MACDEntity,
    SAREntity,
    OBVEntiry,
    RocEntity
{
  maValues: number[] | undefined = undefined;
  bollUpper: number | undefined = undefined;
  bollMiddle: number | undefined = undefined;
  bollLower: number | undefined = undefined;
  bollMa: number | undefined = undefined;
  volMa5: number | undefined = undefined;
  volMa10: number | undefined = undefined;
  kdjK: number | undefined = undefined;
  kdjD: number | undefined = undefined;
  kdjJ: number | undefined = undefined;
  rsi: number | undefined = undefined;
  wr: number | undefined = undefined;
  cci: number | undefined = undefined;
  dea: number | undefined = undefined;
  dif: number | undefined = undefined;
  macd: number | undefined = undefined;
  sar: number | undefined = undefined;
  sarRising: boolean | undefined = undefined;
  // OBV and ROC are written for every candle of a list in one pass, so their fields only ever
  // hold a number (NaN: not computed). V8 then keeps them as plain doubles updated in place; a
  // field that ever held undefined stores each value as a new heap number, which doubled the cost
  // of these two passes over a long list. The candle's constructor gives them their NaN right after
  // its prices, so each record keeps the prices and these values side by side in memory, where
  // the two passes read and write them. Every reader takes a value that is not finite as absent.
  declare obv: number;
  declare obvEma: number;
  declare roc: number;
  declare rocSignal: number;
}
