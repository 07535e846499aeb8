import { tr } from '@/platform/i18n';

/**
 * What a start shows when its first requests keep failing: why it waits, and a way to try again.
 * Plain markup over the splash, since the root view (and so the kit) is not attached yet.
 */
export interface StartFailureNotice {
  /** Shows the notice; `retry` is called once, when the user asks to try again (the notice gone). */
  show(retry: () => void): void;
}

const START_FAILURE_MESSAGE = 'Server connection failed. Please try again.';
const START_RETRY_LABEL = 'Retry';

const FONT = 'Inter, system-ui, sans-serif';

/** The notice as a layer over the page, in the theme the page wears (the splash's own choice). */
export function pageStartFailureNotice(): StartFailureNotice {
  return {
    show(retry) {
      const doc = document;
      const dark = doc.documentElement.dataset.theme !== 'light';
      const layer = doc.createElement('div');
      layer.dataset.testid = 'start-failure';
      layer.setAttribute('role', 'alertdialog');
      layer.setAttribute('aria-modal', 'true');
      Object.assign(layer.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '24px',
        padding: '24px',
        boxSizing: 'border-box',
        textAlign: 'center',
        fontFamily: FONT,
        fontSize: '16px',
        lineHeight: '1.4',
        background: dark ? '#070a0d' : '#ffffff',
        color: dark ? '#fafafa' : '#181822',
      });
      const message = doc.createElement('p');
      message.id = 'start-failure-message';
      message.style.margin = '0';
      message.textContent = tr(START_FAILURE_MESSAGE);
      layer.setAttribute('aria-labelledby', message.id);
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = tr(START_RETRY_LABEL);
      Object.assign(button.style, {
        minWidth: '160px',
        minHeight: '48px',
        padding: '0 24px',
        border: '0',
        borderRadius: '8px',
        background: '#f0b90b',
        color: '#100f14',
        fontFamily: FONT,
        fontSize: '16px',
        fontWeight: '600',
        cursor: 'pointer',
      });
      button.addEventListener(
        'click',
        () => {
          layer.remove();
          retry();
        },
        { once: true },
      );
      layer.append(message, button);
      doc.body.append(layer);
      button.focus();
    },
  };
}

/**
 * Runs the start's first steps side by side until each has succeeded: a failed one is run again
 * once the user asks (one notice however many failed), the ones that succeeded are kept.
 */
export class StartSteps {
  private waiting: Promise<void> | undefined;
  constructor(
    private readonly notice: StartFailureNotice,
    /** Called before the notice shows, so it can be put in the user's language. */
    private readonly beforeNotice: () => Promise<void> = async () => {},
  ) {}

  async run<T>(step: () => Promise<T>): Promise<T> {
    for (let first = step(); ; first = step()) {
      try {
        return await first;
      } catch {
        await this.retried();
      }
    }
  }

  private retried(): Promise<void> {
    this.waiting ??= this.beforeNotice()
      .catch(() => {})
      .then(
        () =>
          new Promise<void>((resolve) =>
            this.notice.show(() => {
              this.waiting = undefined;
              resolve();
            }),
          ),
      );
    return this.waiting;
  }
}
