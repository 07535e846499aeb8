// One entry of the order chat: the security notice, a system message, the user's own message on
// the start side or the counterpart's on the end side, each with its file, and the date separator
// below it when the list asks for one.
import { format } from 'date-fns';
import { AlertCircle } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { AppMessage } from '@/data/models/p2p_chat';
import { AppChecker } from '@/helper/app_checker';
import { navigationTo } from '@/helper/navigation';
import { useTranslation } from '@/platform/i18n/use_translation';
import { urlLauncher } from '@/platform/url_launcher';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { AudioPlayerView, VideoViewer } from '@/utils/widgets/media';
import { WebViewPage } from '@/utils/widgets/web_view';
import { isWebAddress } from '../order_details/p2p_order_details_rules';
import { documentViewerUrl, fileKindOf } from './chat_rules';

/**
 * The list decides about the separator and the time line, since both depend on the neighbouring
 * entry, which a card does not see. `me` is the viewer's usercode, compared with the sender's to
 * choose the side.
 */
export interface ChatCardProps {
  message: AppMessage;
  showDateSeparator: boolean;
  dateLabel: string | null;
  showTime: boolean;
  me: string;
}

/**
 * Text of nothing but spaces counts as absent, so it opens no empty span or file view. As a type
 * guard it also narrows away null; the text itself is drawn untrimmed.
 */
const hasText = (s: string | null | undefined): s is string => !!s && s.trim() !== '';

/**
 * A hidden time still leaves an 8px spacer, which keeps neighbouring entries apart. When the line
 * is shown for a message without a time, the padding stays and the text is empty.
 */
function TimeLine(props: { message: AppMessage; show: boolean }): ReactNode {
  const { c } = useKitTheme();
  if (!props.show) return <div style={{ height: 8 }} />;
  return (
    <div style={{ paddingTop: 16, paddingBottom: 4, ...KitTextStyles.text11Regular(c.cText02) }}>
      {props.message.messageTime ? format(props.message.messageTime, 'HH:mm') : ''}
    </div>
  );
}

/**
 * Chooses the view by the kind that fileKindOf gives the extension, then limits it by the address.
 * With an address that is not a web one, an image becomes an empty placeholder box, a document
 * keeps its icon and a button that does nothing, and audio and video draw nothing.
 */
function FileView(props: { message: AppMessage }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const url = props.message.fileUrl ?? '';
  const ext = props.message.fileExt;
  const kind = fileKindOf(ext);
  // Files open only from web addresses; anything else is shown but not followed.
  const web = isWebAddress(url);
  if (kind === 'image')
    return (
      <button
        type="button"
        data-testid="chat-image"
        aria-label={t('Open')}
        onClick={() => {
          // The tap handler checks the address again because the button is rendered either way;
          // `web` otherwise just changes the cursor and leaves out the image source.
          if (web)
            void navigationTo(GlobalVariables.navigatorKey.currentState, {
              sFull: () => <WebViewPage url={url} />,
            });
        }}
        style={{
          background: 'none',
          border: 0,
          padding: 0,
          cursor: web ? 'pointer' : 'default',
          display: 'block',
        }}
      >
        <img
          src={web ? url : undefined}
          alt=""
          style={{
            width: '50vw',
            maxWidth: 240,
            aspectRatio: '4 / 3',
            objectFit: 'cover',
            borderRadius: 15,
            display: 'block',
            background: c.cFilled03,
          }}
        />
      </button>
    );
  // The player and the viewer receive the address itself, so the check has to come before they are
  // mounted, not on a tap.
  if (kind === 'audio') return web ? <AudioPlayerView url={url} /> : null;
  if (kind === 'video') return web ? <VideoViewer url={url} /> : null;
  if (kind === 'document') {
    const Icon = AppChecker.getIconByExt(ext);
    return (
      <div
        data-testid="chat-document"
        style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'inherit' }}
      >
        <Icon size={24} color={c.focus} aria-hidden="true" />
        <button
          type="button"
          onClick={() => {
            // A document is not shown inside the chat: the launcher opens the address that
            // documentViewerUrl builds from the file's own.
            if (web) void urlLauncher().launch(documentViewerUrl(url));
          }}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            ...KitTextStyles.text12SemiBold({ color: c.focus }),
          }}
        >
          {`${t('Open')} ${ext ?? ''}`}
        </button>
      </div>
    );
  }
  // Reached for an extension of no known kind, such as exe, or for none at all. The surrounding
  // bubble is still drawn, with the message text if there is one.
  return null;
}

/**
 * Own messages sit on the left in the neutral fill, the counterpart's on the right in yellow. Text
 * and file are tested separately, so either may stand alone; the 8px gap applies when both are
 * present.
 */
function Bubble(props: { message: AppMessage; own: boolean }): ReactNode {
  const { c } = useKitTheme();
  const m = props.message;
  const text = hasText(m.text);
  const file = hasText(m.fileUrl);
  return (
    <div
      data-testid={props.own ? 'chat-bubble-own' : 'chat-bubble-other'}
      style={{
        maxWidth: '72%',
        padding: 16,
        borderRadius: 8,
        boxSizing: 'border-box',
        background: props.own ? c.cFilled01 : c.cSystemYellowBg,
        border: `1px solid ${props.own ? c.cInputStroke : c.cSystemYellowStroke}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.own ? 'flex-start' : 'flex-end',
        gap: text && file ? 8 : 0,
      }}
    >
      {text && (
        <span
          style={{
            ...KitTextStyles.text14Regular(c.cText05),
            textAlign: props.own ? 'left' : 'right',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {m.text}
        </span>
      )}
      {file && <FileView message={m} />}
    </div>
  );
}

/**
 * Branches on messageType: 0 is the security notice, 1 a system message, and any other value is
 * drawn as a bubble from a person. The order matters, because the bubble branch has no type test
 * of its own and would take in the first two.
 */
function Content(props: ChatCardProps): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const m = props.message;
  // This branch has no TimeLine, so showTime has no effect on the notice.
  if (m.messageType === 0)
    return (
      <div
        data-testid="chat-security-notice"
        style={{
          display: 'flex',
          gap: 8,
          padding: 12,
          margin: '8px 0',
          borderRadius: 8,
          background: c.cSystemRedBg,
          border: `1px solid ${c.cSystemRedStroke}`,
        }}
      >
        <AlertCircle size={18} color={c.cSystemRedText} aria-hidden="true" style={{ flex: 'none' }} />
        <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={KitTextStyles.text12Bold(c.cSystemRedText)}>{t('Security Notice')}</span>
          <span style={KitTextStyles.text12Regular(c.cSystemRedText)}>{m.text ?? ''}</span>
        </span>
      </div>
    );
  // The text here is not shown as it came: getP2PSystemMessage turns it into a translation key,
  // which is then translated. A null text is looked up as an empty string.
  if (m.messageType === 1)
    return (
      <div>
        <TimeLine message={m} show={props.showTime} />
        <div
          data-testid="chat-system-message"
          style={{
            padding: 12,
            borderRadius: 8,
            border: `1px solid ${c.cStroke01}`,
            background: c.cFilled01,
            ...KitTextStyles.text14SemiBold({ color: c.cText05 }),
          }}
        >
          {t(AppChecker.getP2PSystemMessage(m.text ?? ''))}
        </div>
      </div>
    );
  // The test on `me` keeps an empty viewer code from matching a sender whose usercode is also
  // empty. A message without a user falls to the counterpart's side, and its empty name hides the
  // name line.
  const own = !!m.user && m.user.usercode === props.me && !!props.me;
  const name = m.user ? m.user.getName() : '';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-start' : 'flex-end' }}>
      <TimeLine message={m} show={props.showTime} />
      {!own && name && (
        <span style={{ ...KitTextStyles.text12SemiBold({ color: c.cText03 }), paddingBottom: 4 }}>
          {name}
        </span>
      )}
      <Bubble message={m} own={own} />
    </div>
  );
}

/**
 * memo compares props shallowly, so a message changed in place under the same object would not
 * redraw its card; a changed entry needs a new AppMessage. The separator comes after the content,
 * and needs both the flag and a non-empty label: a message without a date gets no bare line.
 */
export const ChatCard = memo(function ChatCard(props: ChatCardProps): ReactNode {
  const { c } = useKitTheme();
  return (
    <div
      data-testid="chat-card"
      data-uid={props.message.uid ?? ''}
      style={{ width: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Content {...props} />
      {props.showDateSeparator && props.dateLabel && (
        <div
          data-testid="chat-date-separator"
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '16px 0' }}
        >
          <div style={{ flex: 1, height: 1, background: c.cStroke01 }} />
          <span style={KitTextStyles.text11Regular(c.cText02)}>{props.dateLabel}</span>
          <div style={{ flex: 1, height: 1, background: c.cStroke01 }} />
        </div>
      )}
    </div>
  );
});
