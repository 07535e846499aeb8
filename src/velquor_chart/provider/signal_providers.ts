import type { SecondaryState } from '../chart_style';
import { CciSignalProvider } from './cci_signal_provider';
import { KdjSignalProvider } from './kdj_signal_provider';
import { MacdSignalProvider } from './macd_signal_provider';
import { ObvSignalProvider } from './obv_signal_provider';
import { RsiSignalProvider } from './rsi_signal_provider';
import { SarSignalProvider } from './sar_signal_provider';
import { NoSignalProvider, type SecondarySignalProvider } from './secondary_signal_provider';
import { WrSignalProvider } from './wr_signal_provider';

// The rules hold no state, so one object per panel kind serves every list.
const providers: Partial<Record<SecondaryState, SecondarySignalProvider>> = {
  MACD: new MacdSignalProvider(),
  KDJ: new KdjSignalProvider(),
  OBV: new ObvSignalProvider(),
  RSI: new RsiSignalProvider(),
  CCI: new CciSignalProvider(),
  WR: new WrSignalProvider(),
  SAR: new SarSignalProvider(),
};
const none = new NoSignalProvider();

/** The signal rule of a secondary panel; panels without one never signal. */
export function signalProviderFor(state: SecondaryState): SecondarySignalProvider {
  return providers[state] ?? none;
}
