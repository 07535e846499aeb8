import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tr } from '@/platform/i18n';
import { type Route, useRouteScope } from '@/platform/navigation';
import { AppNotificationGateway } from '@/services/app_notification_gateway';

export const ROOT_BACK_EXIT_WINDOW_MS = 2000;

/**
 * The double-press rule of the first page: the first back press arms a window and shows
 * "Tap again to exit"; a second press inside the window closes the app. A page callback that
 * answers true (a side menu it closed) and in-page history entries use the press up first.
 */
export class RootBackExitController {
  private armed = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly route: Route<unknown>,
    private readonly options: {
      exitWindowMs: number;
      onBack?: () => boolean;
      showPrompt: (windowMs: number) => void;
    },
  ) {}

  get isArmed(): boolean {
    return this.armed;
  }

  /** The scope only acts while its page is the first route; elsewhere back pops as usual. */
  get enabled(): boolean {
    return this.route.isFirst;
  }

  /** Answers true when the press was used up here (the navigator then leaves the stack alone). */
  handleBack = (): boolean => {
    if (!this.enabled) return false;
    if (this.options.onBack?.()) {
      this.disarm();
      return true;
    }
    if (this.route.willHandlePopInternally) {
      this.route.popLocalHistoryEntry();
      this.route.navigator?.changed();
      this.disarm();
      return true;
    }
    if (this.armed) {
      this.disarm();
      this.route.navigator?.onExitRequested?.();
      return true;
    }
    this.armed = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.armed = false;
    }, this.options.exitWindowMs);
    this.options.showPrompt(this.options.exitWindowMs);
    return true;
  };

  disarm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.armed = false;
  }

  dispose(): void {
    this.disarm();
  }
}

function showExitPrompt(windowMs: number): void {
  AppNotificationGateway.info(tr('Tap again to exit'), { duration: windowMs, dismissImmediately: true });
}

export function RootBackExitScope(props: {
  children?: ReactNode;
  exitWindowMs?: number;
  /** Answers true when the page used the press up (closing an open side menu). */
  onBack?: () => boolean;
}): ReactNode {
  const { route } = useRouteScope();
  const onBack = useRef(props.onBack);
  onBack.current = props.onBack;
  const [controller] = useState(
    () =>
      new RootBackExitController(route, {
        exitWindowMs: props.exitWindowMs ?? ROOT_BACK_EXIT_WINDOW_MS,
        onBack: () => onBack.current?.() ?? false,
        showPrompt: showExitPrompt,
      }),
  );
  useEffect(() => {
    const remove = route.addBackInterceptor(controller.handleBack);
    return () => {
      remove();
      controller.dispose();
    };
  }, [route, controller]);
  return props.children;
}
