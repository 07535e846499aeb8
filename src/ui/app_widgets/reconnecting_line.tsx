// The thin line a live trading page shows under its header while its socket has been down a while:
// the prices and the book above and below it are not moving until the line goes.
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { socketReconnecting } from '@/data/remote/socket_reconnecting';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';

/** What the line reads: the shared watch of the app's socket, or one a test hands in. */
interface ReconnectingSource {
  readonly reconnecting: boolean;
  listen(listener: (reconnecting: boolean) => void): () => void;
}

export function ReconnectingLine(props: { source?: ReconnectingSource }): ReactNode {
  const source = props.source ?? socketReconnecting;
  const { t } = useTranslation();
  const theme = useKitTheme();
  // The page's listening is what keeps the watch running; unmounting the page releases it. One
  // subscription for the page's life: a new one on each render would restart the watch's count.
  const subscribe = useCallback((notify: () => void) => source.listen(notify), [source]);
  const reconnecting = useSyncExternalStore(subscribe, () => source.reconnecting);
  // The live region stays in place so that the line's coming is announced.
  return (
    <div role="status" aria-live="polite" style={{ flex: 'none' }}>
      {reconnecting ? (
        <div
          data-testid="reconnecting-line"
          style={{
            padding: '3px 16px',
            textAlign: 'center',
            background: theme.c.cSystemYellowBg,
            ...KitTextStyles.text12Medium({ color: theme.c.cSystemYellowText }),
          }}
        >
          {t('Reconnecting…')}
        </div>
      ) : null}
    </div>
  );
}
