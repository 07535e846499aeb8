import type { DemoUser } from './core/state';

/**
 * Seeded demo accounts of the sandbox. These are sandbox fixtures, not secrets of any real system;
 * they can be replaced through SANDBOX_DEMO_PASSWORD without touching code.
 */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? 'Demo#2026pass';

export const DEMO_USERS: DemoUser[] = [
  {
    usercode: 'U100001',
    email: 'trader@demo.test',
    password: DEMO_PASSWORD,
    nickname: 'Demo Trader',
    phone: '+8801700000001',
    country: 'BD',
  },
  {
    usercode: 'U100002',
    email: 'maker@demo.test',
    password: DEMO_PASSWORD,
    nickname: 'Demo Maker',
    phone: '+8801700000002',
    country: 'GB',
  },
];

export const DEFAULT_PORT = Number(process.env.SANDBOX_PORT ?? 4000);
