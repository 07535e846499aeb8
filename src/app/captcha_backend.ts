/*
 * Adapts the API repository to the captcha widget's backend interface, first fetching a challenge
 * and then submitting the solved position. The two calls report failure differently: challenge
 * throws, while solve returns a text in place of the pass record.
 */
import type { CaptchaBackend } from '@/platform/captcha/web_captcha';

/** The captcha's challenge and check, sent through the one client owner (loaded on first use). */
export const sandboxCaptchaBackend: CaptchaBackend = {
  async challenge(captchaId) {
    const { APIRepository } = await import('@/data/remote/api_repository');
    const r = await new APIRepository().getCaptchaChallenge(captchaId);
    const c = r?.entry('q_c_captcha_getChallenge') as
      | { lot_number?: string; target?: number; gen_time?: string }
      | undefined;
    // The target is tested by type, so a target of 0 is accepted, while a missing or empty lot
    // number is refused.
    if (!c?.lot_number || typeof c.target !== 'number') throw new Error(r?.message || 'captcha unavailable');
    return { lot_number: c.lot_number, target: c.target, gen_time: c.gen_time ?? '' };
  },
  async solve(captchaId, lot, position) {
    const { APIRepository } = await import('@/data/remote/api_repository');
    const r = await new APIRepository().solveCaptcha(captchaId, lot, position);
    const pass = r?.entry('m_c_captcha_solve') as Record<string, string> | undefined;
    return pass ?? r?.message ?? '';
  },
};
