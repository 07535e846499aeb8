import { defineModule } from '../core/module';

export default defineModule({
  name: 'misc',
  Query: {
    // The sandbox has no real addresses: the caller's country is whatever the control action
    // 'ipCountry' last set (an empty country answers without a code).
    q_c_misc_getDataByIp: (_args, ctx) => ({ country_code: ctx.state.ipCountry || null }),
  },
});
