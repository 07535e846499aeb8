/** The captcha result sent with sign-in, registration and password reset. */
export class GeeTest {
  constructor(
    readonly captcha_id = '',
    readonly lot_number = '',
    readonly pass_token = '',
    readonly gen_time = '',
    readonly captcha_output = '',
  ) {}

  /** Each of the five texts, or the empty text when the map lacks it or holds something else. */
  static fromJson(json: unknown): GeeTest {
    const m =
      json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const t = (k: string) => {
      const v = m[k];
      return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
    };
    return new GeeTest(t('captcha_id'), t('lot_number'), t('pass_token'), t('gen_time'), t('captcha_output'));
  }

  toJson(): Record<string, string> {
    return {
      captcha_id: this.captcha_id,
      lot_number: this.lot_number,
      pass_token: this.pass_token,
      gen_time: this.gen_time,
      captcha_output: this.captcha_output,
    };
  }
}
