import { startMarket } from '../core/market';
import { defineModule } from '../core/module';

export default defineModule({
  name: 'marketData',
  start: (state, pubsub) => startMarket(state, pubsub),
});
