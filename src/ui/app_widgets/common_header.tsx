// The shared top bar: a centred one-line title, a back chevron and optional trailing actions. It also
// sets the status-bar colour and icon brightness from its own background, as the page behind it shows.
import { ChevronLeft } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { KitTextStyles } from '@/utils/text_styles';
import { KitAssets } from '@/utils/theme/kit_assets';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { TextRoboto } from '@/utils/widgets/text_widgets';
import { ButtonOnlyIcon } from './buttons/buttons';
import { usePop } from './dialogs/route_context';

export interface StatusBarStyle {
  color: string;
  /** Light icons (dark theme) or dark icons (light theme). */
  lightIcons: boolean;
}

type StatusBarSetter = (style: StatusBarStyle) => void;

/** Writes the browser's theme colour; the native shell registers its own status-bar setter. */
let statusBarSetter: StatusBarSetter = (style) => {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = style.color;
};

export function setStatusBarSetter(setter: StatusBarSetter): void {
  statusBarSetter = setter;
}

export interface CommonHeaderProps {
  title: string;
  onBack?: () => void;
  /** False on a page that has nowhere to go back to (a tab of the shell): the slot stays empty. */
  showBack?: boolean;
  preferredHeight?: number;
  actions?: ReactNode[];
  bgColor?: string;
  titleStyle?: CSSProperties;
  leading?: ReactNode;
  leadingWidth?: number;
  toolbarHeight?: number;
  leadingButtonSize?: number;
  leadingVerticalOffset?: number;
}

export function CommonHeader(props: CommonHeaderProps): ReactNode {
  const { c, isDark } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  const bg = props.bgColor ?? c.cFilled00;
  const height = props.toolbarHeight ?? props.preferredHeight ?? 52;
  useEffect(() => {
    statusBarSetter({ color: bg, lightIcons: isDark });
  }, [bg, isDark]);
  const leadingSize = props.leadingButtonSize;
  const leadingWidth = props.leadingWidth ?? 56;
  return (
    <div
      data-testid="common-header"
      style={{
        height,
        minHeight: height,
        background: bg,
        display: 'grid',
        gridTemplateColumns: `${leadingWidth}px 1fr ${leadingWidth}px`,
        alignItems: 'center',
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          transform: `translateY(${props.leadingVerticalOffset ?? 0}px)`,
        }}
      >
        {props.showBack === false ? null : (
          <button
            type="button"
            data-testid="common-header-back"
            aria-label={t('Back')}
            onClick={() => (props.onBack ? props.onBack() : pop())}
            style={{
              ...plainButton,
              width: leadingSize ?? 48,
              height: leadingSize ?? 48,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {props.leading ?? <ChevronLeft size={20} color={c.cText05} />}
          </button>
        )}
      </div>
      {props.title.trim() ? (
        <h1
          style={{
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            ...(props.titleStyle ?? KitTextStyles.pageHeader20SemiBold(c.cText05)),
          }}
        >
          {props.title}
        </h1>
      ) : (
        // No title: the middle cell keeps the layout, with no empty heading for screen readers.
        <div />
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          gap: 4,
          paddingRight: 8,
          gridColumn: 3,
        }}
      >
        {props.actions}
      </div>
    </div>
  );
}

/** The back-and-title bar of full-page sheets, 56 high, on the scaffold background. */
export function AppBarBackAndActions(props: {
  title?: string;
  titleFontSize?: number;
  onBack?: () => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const pop = usePop();
  return (
    <div
      style={{
        height: 56,
        background: c.scaffold,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        gap: 8,
        flex: 'none',
      }}
    >
      <ButtonOnlyIcon
        imagePath={KitAssets.vectorIcon}
        size={16}
        color={c.cText05}
        onPressed={props.onBack ?? (() => pop())}
        label={t('Back')}
      />
      <span style={{ flex: 1, textAlign: 'center', minWidth: 0 }}>
        <TextRoboto text={props.title ?? ''} fontSize={props.titleFontSize ?? 20} maxLines={1} />
      </span>
      <span style={{ width: 25 }} />
    </div>
  );
}
