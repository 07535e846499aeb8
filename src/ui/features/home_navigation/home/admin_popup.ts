/** A pop-up announced by the operator (one item of the active support pop-ups). */
export class AdminPopup {
  constructor(
    readonly uid: string,
    readonly type: number,
    readonly title: string | null,
    readonly body: string | null,
    readonly image_url: string | null,
    readonly link_url: string | null,
  ) {}

  /** Fails without a text `uid` or an integer `type`; the optional texts must be texts or null. */
  static fromJson(json: unknown): AdminPopup {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('AdminPopup: not a map');
    const m = json as Record<string, unknown>;
    if (typeof m.uid !== 'string') throw new TypeError('AdminPopup: uid');
    if (typeof m.type !== 'number' || !Number.isInteger(m.type)) throw new TypeError('AdminPopup: type');
    const opt = (k: string): string | null => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`AdminPopup: ${k}`);
      return v;
    };
    return new AdminPopup(m.uid, m.type, opt('title'), opt('body'), opt('image_url'), opt('link_url'));
  }
}
