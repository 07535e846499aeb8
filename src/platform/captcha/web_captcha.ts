/*
 * Draws a modal slider puzzle with plain DOM elements and turns the user's release into the
 * captcha answer. Opening it loads a challenge from the back end and places the notch; a release
 * sends the thumb's position back as a percentage. A miss loads another challenge in the same
 * dialog, while a pass, a cancel or an error goes through `finish`, which removes the dialog and
 * settles the caller's promise. `shown` holds the one open dialog, and the captcha id should be
 * set before a token is asked for.
 */
import { tr } from '@/platform/i18n';
import { type CaptchaChannel, CaptchaPlatformError } from './index';

/** What the web captcha needs of the back end: a slider challenge and its check. */
export interface CaptchaBackend {
  /**
   * `target` is the notch's centre in percent of the track width, the same scale as the `position`
   * given to `solve`.
   */
  challenge(captchaId: string): Promise<{ lot_number: string; target: number; gen_time: string }>;
  /** The five result values, or a message when the release missed (a new challenge follows). */
  solve(captchaId: string, lot: string, position: number): Promise<Record<string, string> | string>;
}

/**
 * Both are in pixels. `THUMB` also sizes the notch and the track's height, so a centred thumb
 * covers the notch exactly.
 */
const TRACK = 280;
const THUMB = 44;

const palette = (dark: boolean) =>
  dark
    ? {
        card: '#13171C',
        text: '#F5F7FA',
        muted: '#94A1B2',
        track: '#252B33',
        notch: '#3A4452',
        accent: '#00BCFF',
      }
    : {
        card: '#FFFFFF',
        text: '#0A0D12',
        muted: '#616E80',
        track: '#EEF1F4',
        notch: '#C8D1DB',
        accent: '#00BCFF',
      };

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/**
 * The browser's captcha: a slider to drag onto a marked notch. The notch position comes from the
 * back end, which also checks the release and issues the pass; the page never learns a valid pass
 * on its own.
 */
export class WebCaptchaChannel implements CaptchaChannel {
  private captchaId = '';
  private shown: { root: HTMLElement; finish: (v: unknown) => void } | null = null;

  /**
   * A function, so the back end is looked up at each token request and may be set after
   * construction.
   */
  constructor(private readonly backend: () => CaptchaBackend | null) {}

  async initReCAPTCHA(captchaId: string): Promise<void> {
    this.captchaId = captchaId;
  }

  async destroyReCAPTCHA(): Promise<void> {
    // The pending token call resolves to null, as when the user closes the dialog; with none open
    // nothing happens.
    this.shown?.finish(null);
  }

  getReCAPTCHAToken(args: { isDark: boolean }): Promise<unknown> {
    const backend = this.backend();
    if (!backend) return Promise.reject(new CaptchaPlatformError(tr('captcha.unavailable')));
    // Only one dialog may be open: the earlier caller gets null before the new one is built.
    this.shown?.finish(null);
    return new Promise((resolve) => {
      const c = palette(args.isDark);
      const root = el(
        'div',
        {
          position: 'fixed',
          inset: '0',
          zIndex: '10000',
          background: 'rgba(0,0,0,0.6)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'Inter, system-ui, sans-serif',
        },
        {
          'data-testid': 'captcha-challenge',
          role: 'dialog',
          'aria-modal': 'true',
          'aria-label': tr('captcha.title'),
        },
      );
      // With border-box sizing, 320px less 20px padding on each side leaves exactly the 280px
      // track.
      const card = el('div', {
        width: `${TRACK + 40}px`,
        boxSizing: 'border-box',
        padding: '20px',
        borderRadius: '16px',
        background: c.card,
        color: c.text,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      });
      const head = el('div', { display: 'flex', justifyContent: 'space-between', alignItems: 'center' });
      const title = el('strong', { fontSize: '16px', fontWeight: '700' });
      title.textContent = tr('captcha.title');
      const close = el(
        'button',
        {
          background: 'none',
          border: '0',
          color: c.muted,
          fontSize: '22px',
          lineHeight: '22px',
          cursor: 'pointer',
          padding: '4px',
        },
        { type: 'button', 'aria-label': tr('Close'), 'data-testid': 'captcha-close' },
      );
      close.textContent = '×';
      head.append(title, close);
      const hint = el('p', { margin: '0', fontSize: '14px', color: c.muted });
      hint.textContent = tr('captcha.hint');
      const track = el('div', {
        position: 'relative',
        width: `${TRACK}px`,
        height: `${THUMB}px`,
        borderRadius: `${THUMB / 2}px`,
        background: c.track,
        touchAction: 'none',
      });
      const notch = el(
        'div',
        {
          position: 'absolute',
          top: '0',
          width: `${THUMB}px`,
          height: `${THUMB}px`,
          borderRadius: `${THUMB / 2}px`,
          border: `2px dashed ${c.notch}`,
          boxSizing: 'border-box',
        },
        { 'data-testid': 'captcha-target' },
      );
      const thumb = el(
        'div',
        {
          position: 'absolute',
          top: '0',
          left: '0',
          width: `${THUMB}px`,
          height: `${THUMB}px`,
          borderRadius: `${THUMB / 2}px`,
          background: c.accent,
          color: '#00151D',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: '20px',
          cursor: 'grab',
          touchAction: 'none',
        },
        {
          role: 'slider',
          tabindex: '0',
          'aria-label': tr('captcha.slider'),
          'aria-valuemin': '0',
          'aria-valuemax': '100',
          'data-testid': 'captcha-thumb',
        },
      );
      thumb.textContent = '→';
      track.append(notch, thumb);
      const status = el(
        'p',
        { margin: '0', minHeight: '18px', fontSize: '12px', color: '#EB4B6D' },
        { 'aria-live': 'polite' },
      );
      card.append(head, hint, track, status);
      root.append(card);

      let lot = '';
      let left = 0;
      let busy = false;
      const place = (x: number) => {
        // Keeps the thumb inside the track: `left` runs from 0 to 236.
        left = Math.max(0, Math.min(TRACK - THUMB, x));
        thumb.style.left = `${left}px`;
        thumb.setAttribute('aria-valuenow', String(Math.round(this.percent(left))));
      };
      const load = async () => {
        // Blocks dragging and keys until the new challenge is in; a failed load leaves it set, as
        // the dialog then closes.
        busy = true;
        place(0);
        try {
          const ch = await backend.challenge(this.captchaId);
          lot = ch.lot_number;
          // Turns the centre in percent into a left edge: target 50 gives 140 - 22 = 118px, and a
          // thumb at 118px reports 50 again.
          notch.style.left = `${(ch.target / 100) * TRACK - THUMB / 2}px`;
          busy = false;
        } catch (e) {
          finish(new CaptchaPlatformError(e instanceof Error ? e.message : tr('captcha.unavailable')));
        }
      };
      const release = async () => {
        if (busy || !lot) return;
        // Stays set through the check and, after a miss, until `load` clears it, so one release
        // can't be sent twice.
        busy = true;
        try {
          const r = await backend.solve(this.captchaId, lot, this.percent(left));
          // A string means a miss; a map is the result and ends the captcha.
          if (typeof r !== 'string') return finish(r);
          status.textContent = tr('captcha.retry');
          await load();
        } catch (e) {
          finish(new CaptchaPlatformError(e instanceof Error ? e.message : tr('captcha.unavailable')));
        }
      };
      let dragFrom: number | null = null;
      thumb.addEventListener('pointerdown', (e) => {
        if (busy) return;
        // Remembers where the track's zero lies on screen, so the thumb doesn't jump to the
        // pointer: grabbed at 150 with `left` 30 this is 120, and moving to 200 places it at 80.
        dragFrom = e.clientX - left;
        thumb.setPointerCapture?.(e.pointerId);
        status.textContent = '';
      });
      thumb.addEventListener('pointermove', (e) => {
        if (dragFrom !== null) place(e.clientX - dragFrom);
      });
      const up = () => {
        if (dragFrom === null) return;
        dragFrom = null;
        void release();
      };
      thumb.addEventListener('pointerup', up);
      thumb.addEventListener('pointercancel', up);
      thumb.addEventListener('keydown', (e) => {
        if (busy) return;
        // One hundredth of the thumb's 236px travel, 2.36px per key press.
        const step = (TRACK - THUMB) / 100;
        if (e.key === 'ArrowRight') place(left + step);
        else if (e.key === 'ArrowLeft') place(left - step);
        else if (e.key === 'Enter' || e.key === ' ') void release();
        else return;
        e.preventDefault();
      });
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') finish(null);
      };
      const finish = (value: unknown) => {
        // Runs once per dialog. A late answer from the back end, arriving after this dialog closed
        // or another replaced it, finds a different `shown` and is dropped.
        if (this.shown?.root !== root) return;
        this.shown = null;
        root.remove();
        document.removeEventListener('keydown', onKey, true);
        // Resolving with a rejected promise makes the caller's promise reject, so errors throw and
        // other values are returned.
        resolve(value instanceof Error ? Promise.reject(value) : value);
      };
      close.addEventListener('click', () => finish(null));
      // The capture phase sees Escape before handlers further down the page; removal in `finish`
      // must pass the same flag.
      document.addEventListener('keydown', onKey, true);
      // Must be set before `load` runs, since `finish` ignores a dialog that isn't the current
      // one.
      this.shown = { root, finish };
      document.body.append(root);
      void load().then(() => thumb.focus());
    });
  }

  /** The thumb's centre as a share of the track, in percent. */
  private percent(left: number): number {
    // Because the centre is measured, the range is about 7.9 (`left` 0) to 92.1 (`left` 236), not
    // 0 to 100.
    return ((left + THUMB / 2) / TRACK) * 100;
  }
}
