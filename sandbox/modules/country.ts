import { defineModule } from '../core/module';
import type { SandboxState } from '../core/state';

interface CountryState {
  blocked: string[];
  allowed: string[];
}

const seed = (): CountryState => ({
  blocked: ['KP', 'IR', 'SY', 'CU'],
  allowed: ['BD', 'US', 'GB', 'DE', 'ES', 'TR', 'KR', 'CN', 'RU', 'IN', 'JP', 'SG'],
});

/** The blocked and allowed country lists (read by the withdrawal module's recipient check). */
export const countries = (state: SandboxState) => state.module('country', seed);

export default defineModule({
  name: 'country',
  init: (state) => {
    state.modules.set('country', seed());
  },
  Query: {
    q_c_country_blockedCountries: (_args, ctx) => countries(ctx.state).blocked,
    q_c_country_allowedCountries: (_args, ctx) => countries(ctx.state).allowed,
  },
  control: {
    // { blocked?: [code], allowed?: [code] } replaces the lists, codes kept as given.
    countries: (state, body: { blocked?: string[]; allowed?: string[] }) => {
      const c = countries(state);
      if (Array.isArray(body?.blocked)) c.blocked = body.blocked.map(String);
      if (Array.isArray(body?.allowed)) c.allowed = body.allowed.map(String);
      return { ...c };
    },
  },
});
