/*
 * Keeps each user's futures display preferences and switches position mode and leverage mode under
 * conditions. Every resolver takes the caller's record from `prefs` and writes to it in place, so
 * a change needs no separate save. The two mode switches first look at the user's open orders and
 * positions on the real account, and answer a refusal as `changed: false` with a reason instead of
 * throwing. The control stores counts that stand in for the live ones in the position mode check.
 */
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import { accountKey, openOrdersOf, positionsOf } from './futures_engine';
import { futures } from './futures_pairs';
import { collapseToLowerLeverage, leverageModeRefusal, prefs } from './futures_preferences';

export default defineModule({
  name: 'futures',
  init(state) {
    state.modules.delete('futures');
  },
  control: {
    futuresPreferenceBlock(
      state,
      body: {
        usercode: string;
        open_position_count?: number;
        open_order_count?: number;
        pending_fill_count?: number;
      },
    ) {
      const p = prefs(state, body.usercode);
      // An object of three zeros is still truthy, so once this is set any change of position mode
      // is refused, whatever is really open.
      p.blocked = {
        open_position_count: body.open_position_count ?? 0,
        open_order_count: body.open_order_count ?? 0,
        pending_fill_count: body.pending_fill_count ?? 0,
      };
      return { ok: true };
    },
  },
  Query: {
    q_f_futures_getPreferences(_a, ctx) {
      // `blocked` belongs to the control and is kept out of the answer.
      const { blocked: _b, ...p } = prefs(ctx.state, ctx.requireUser().usercode);
      return p;
    },
  },
  Mutation: {
    m_f_futures_updatePreferences(args, ctx) {
      const p = prefs(ctx.state, ctx.requireUser().usercode);
      const input = args.input ?? {};
      if (input.rise_fall_color != null) {
        // The negated range also rejects NaN. It throws before anything is written, so the warning
        // setting of the same input stays unchanged too.
        if (!(input.rise_fall_color >= 1 && input.rise_fall_color <= 4))
          throw new SandboxError('Invalid rise_fall_color', 422);
        p.rise_fall_color = input.rise_fall_color;
      }
      if (input.liq_warning_enabled != null) p.liq_warning_enabled = input.liq_warning_enabled ? 1 : 0;
      return p;
    },
    m_f_futures_updatePositionMode(args, ctx) {
      const p = prefs(ctx.state, ctx.requireUser().usercode);
      const counts = { open_position_count: 0, open_order_count: 0, pending_fill_count: 0 };
      if (![1, 2].includes(args.position_mode))
        return { changed: false, reason: 'INVALID_POSITION_MODE', position_mode: p.position_mode, ...counts };
      // Positions and orders of one mode cannot be carried into the other.
      const acc = accountKey(ctx.requireUser().usercode, false);
      const open = {
        open_position_count: positionsOf(ctx.state, acc).filter((x) => !x.isSnap).length,
        open_order_count: openOrdersOf(ctx.state, acc).length,
        pending_fill_count: openOrdersOf(ctx.state, acc).filter((o) => o.status === 2).length,
      };
      // Orders of status 2 are already among the open orders, so the sum leaves them out. Snap
      // positions do not block.
      const blocked = p.blocked ?? (open.open_position_count + open.open_order_count > 0 ? open : null);
      // Asking for the mode already set is not refused, as nothing would have to be carried over.
      if (blocked && args.position_mode !== p.position_mode)
        return {
          changed: false,
          reason: 'OPEN_POSITION_OR_ORDER_EXISTS',
          position_mode: p.position_mode,
          ...blocked,
        };
      p.position_mode = args.position_mode;
      // Separate leverage needs hedge mode: leaving hedge mode falls back to one leverage.
      if (p.position_mode !== 2) p.leverage_mode = 1;
      return { changed: true, reason: null, position_mode: p.position_mode, ...counts };
    },
    m_f_futures_updateLeverageMode(args, ctx) {
      const p = prefs(ctx.state, ctx.requireUser().usercode);
      if (![1, 2].includes(args.leverage_mode))
        return {
          changed: false,
          reason: 'INVALID_LEVERAGE_MODE',
          leverage_mode: p.leverage_mode,
          blocked_symbol: null,
        };
      const me = ctx.requireUser().usercode;
      const acc = accountKey(me, false);
      // The bar in the prefix keeps user `U1` from matching the keys of `U10`. The array is new,
      // but its values are the stored setting objects themselves.
      const mine = [...futures(ctx.state).settings].filter(([k]) => k.startsWith(`${me}|`));
      const refusal = leverageModeRefusal(p, args.leverage_mode, {
        openOrders: openOrdersOf(ctx.state, acc).length,
        isolated: positionsOf(ctx.state, acc)
          .filter((x) => !x.isSnap && x.marginMode === 2 && !x.amount.isZero())
          .map((x) => ({ pair: x.pair, side: x.side })),
        settings: new Map(mine.map(([k, v]) => [k.slice(me.length + 1), v])),
      });
      if (refusal) return { changed: false, leverage_mode: p.leverage_mode, ...refusal };
      // This must run before the next assignment, because the condition reads the old mode.
      if (args.leverage_mode === 1 && p.leverage_mode === 2) collapseToLowerLeverage(mine.map(([, v]) => v));
      p.leverage_mode = args.leverage_mode;
      return { changed: true, reason: null, leverage_mode: p.leverage_mode, blocked_symbol: null };
    },
  },
});
