import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';
import { ok } from './account_profiles';

/** The user's price alerts (market 2 futures; direction 1 rises, 2 falls; status 1, 2, 0). */

interface Alert {
  uid: string;
  usercode: string;
  market: number;
  pair_code: string;
  direction: number;
  target_price: string;
  frequency: number;
  status: number;
  last_triggered_at: string | null;
  created_at: string;
}

const alerts = (state: SandboxState) => state.module<Alert[]>('priceAlert', () => []);

const view = ({ usercode: _u, ...a }: Alert) => a;

function own(state: SandboxState, usercode: string, uid: unknown): Alert {
  const a = alerts(state).find((x) => x.uid === uid && x.usercode === usercode);
  if (!a) throw new SandboxError('Price alert not found', 404);
  return a;
}

function checkInput(d: Record<string, any>): void {
  if (![1, 2].includes(d.direction)) throw new SandboxError('Unknown direction', 422);
  if (![1, 2].includes(d.frequency)) throw new SandboxError('Unknown frequency', 422);
  if (!(typeof d.target_price === 'number' && d.target_price > 0))
    throw new SandboxError('Please enter a valid price', 422);
}

export default defineModule({
  name: 'priceAlert',
  init(state) {
    state.modules.delete('priceAlert');
  },
  Query: {
    q_f_priceAlert_list(args, ctx) {
      const me = ctx.requireUser().usercode;
      return alerts(ctx.state)
        .filter((a) => a.usercode === me)
        .filter((a) => args.market == null || a.market === args.market)
        .filter((a) => args.pair_code == null || a.pair_code === args.pair_code)
        .filter((a) => args.statuses == null || (args.statuses as number[]).includes(a.status))
        .map(view);
    },
  },
  Mutation: {
    m_f_priceAlert_create(args, ctx) {
      const me = ctx.requireUser().usercode;
      const d = args.data;
      checkInput(d);
      const a: Alert = {
        uid: ctx.state.nextId('pa'),
        usercode: me,
        market: d.market,
        pair_code: String(d.pair_code).toUpperCase().replace(/_/g, ''),
        direction: d.direction,
        target_price: String(d.target_price),
        frequency: d.frequency,
        status: 1,
        last_triggered_at: null,
        created_at: new Date(ctx.state.now()).toISOString(),
      };
      alerts(ctx.state).push(a);
      return view(a);
    },
    m_f_priceAlert_update(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      checkInput(args.data);
      Object.assign(a, {
        direction: args.data.direction,
        frequency: args.data.frequency,
        target_price: String(args.data.target_price),
      });
      return view(a);
    },
    m_f_priceAlert_activate(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      a.status = 1;
      return view(a);
    },
    m_f_priceAlert_pause(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      a.status = 2;
      return view(a);
    },
    m_f_priceAlert_delete(args, ctx) {
      const a = own(ctx.state, ctx.requireUser().usercode, args.uid);
      const list = alerts(ctx.state);
      list.splice(list.indexOf(a), 1);
      return ok('Price alert deleted');
    },
    m_f_priceAlert_deleteAll(args, ctx) {
      const me = ctx.requireUser().usercode;
      const list = alerts(ctx.state);
      const kept = list.filter(
        (a) =>
          a.usercode !== me ||
          (args.market != null && a.market !== args.market) ||
          (args.pair_code != null && a.pair_code !== args.pair_code),
      );
      list.splice(0, list.length, ...kept);
      return ok('Price alerts deleted');
    },
  },
});
