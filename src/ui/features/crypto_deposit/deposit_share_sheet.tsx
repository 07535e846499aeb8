/*
 * Builds and opens the bottom sheet that lets a user save a deposit address as an image or pass it
 * on. showSaveOrShareSheet is the way in: it opens a dismissible sheet, wraps the route in a small
 * handle, and binds each button to a share action with that handle, the deposit's args and the
 * injected deps. The presentation takes plain data and callbacks, so it can be drawn without a
 * route or any share logic. The components read the theme through a hook as they draw, while the
 * share card's theme is fixed when the sheet opens.
 */
import { Ellipsis } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { env } from '@/platform/env';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import {
  EdgeBottomSheetChrome,
  EdgeShareActionRail,
} from '@/ui/app_widgets/dialogs/edge_bottom_sheet_chrome';
import { type OverlayRoute, showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { useKitTheme } from '@/ui/app_widgets/selection_views/selection_kit';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { activeThemeColors } from '@/utils/theme_color_extension';
import { DepositQrCode } from './deposit_qr';
import { depositShareSubject, depositShareText, shareAddressSegments } from './deposit_result_values';
import {
  type DepositShareArgs,
  type DepositShareDeps,
  type DepositSheetHandle,
  messengerLinks,
  platformShareDeps,
  saveDepositArtifact,
  shareDepositArtifact,
  shareDepositChannel,
  socialLinks,
} from './deposit_share_actions';
import { renderShareCardPng } from './deposit_share_card';

/** The orange the sheet draws an address's edges in (darkened on the light sheet, to stay readable). */
export const SHEET_ADDRESS_HIGHLIGHT = '#ff7a00';
const SHEET_ADDRESS_HIGHLIGHT_ON_LIGHT = '#a35f00';
/**
 * Fixed, because the content fills the height and Cancel is pushed to the bottom with an auto top
 * margin. A taller sheet therefore only widens the gap above Cancel, while a much shorter one
 * squeezes the rows.
 */
const SHEET_HEIGHT = 358;

/**
 * The strings are drawn as given, without translation. The callbacks return nothing, so the view
 * neither waits for an action nor shows its outcome.
 */
export interface DepositSharePresentationData {
  code: string;
  networkName: string;
  address: string;
  onSaveImage: () => void;
  onMessenger: () => void;
  onSocial: () => void;
  onMore: () => void;
  onCancel: () => void;
}

/**
 * The ellipsis needs a bounded width to appear. Inside the flex row that bound comes from
 * minWidth: 0 on the text column; without it a long network name would widen the row instead of
 * being cut.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * An address has no spaces, so break-all is what lets it wrap, and the clamp cuts it after two
 * lines. The cut is visual only: the QR code is given the full address. The segment's part serves
 * as the React key, so it has to be unique within one address. The mark element drops its
 * background because browsers paint it yellow by default.
 */
function DepositShareAddress(props: { address: string; color: string }): ReactNode {
  const { isDark } = useKitTheme();
  return (
    <span
      data-testid="deposit-share-address"
      style={{
        ...W.textStyle(500, 12, { color: props.color, height: 1.4 }),
        wordBreak: 'break-all',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {shareAddressSegments(props.address).map((s) =>
        s.highlight ? (
          <mark
            key={s.part}
            data-highlight=""
            style={{
              background: 'none',
              color: isDark ? SHEET_ADDRESS_HIGHLIGHT : SHEET_ADDRESS_HIGHLIGHT_ON_LIGHT,
            }}
          >
            {s.text}
          </mark>
        ) : (
          <span key={s.part}>{s.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * The QR tile stays white in both themes to keep the code's contrast, and its 58 px around a 50 px
 * code leave a 4 px rim. The action rail has side margins of -20 to cancel the 20 px padding set
 * by the sheet's chrome, so its icons can scroll to the sheet's edges. Changing that padding means
 * changing these margins too.
 */
export function DepositSharePresentation(props: { data: DepositSharePresentationData }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const { data } = props;
  // The rail's insets scale from a 390 px layout. At 390 both come to 27 (99 - 72 on the right);
  // at the cap of 600 they are about 41.5 and 80.3. At 280 the right one would be about -0.9,
  // hence the floor at 0. Without a window, 390 is assumed.
  const width = typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 600);
  return (
    <div
      data-testid="deposit-share-sheet"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <p style={{ margin: 0, ...W.textStyle(400, 13, { color: W.secondaryText(theme) }), ...oneLine }}>
        {t('Keep your deposit details or share them securely.')}
      </p>
      <div
        style={{
          height: 96,
          boxSizing: 'border-box',
          marginTop: 12,
          borderRadius: 12,
          background: W.form(theme),
          padding: '0 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
        }}
      >
        <span
          style={{
            width: 58,
            height: 58,
            flex: 'none',
            borderRadius: 8,
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <DepositQrCode text={data.address} size={50} label={t('Deposit address QR code')} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ ...W.textStyle(600, 14, { color: W.primaryText(theme) }), ...oneLine }}>
            {`${data.code} · ${data.networkName}`}
          </span>
          <DepositShareAddress address={data.address} color={W.primaryText(theme)} />
        </div>
      </div>
      <div style={{ marginTop: 16, marginLeft: -20, marginRight: -20 }}>
        <EdgeShareActionRail
          leftInset={(27 / 390) * width}
          rightInset={Math.max(0, (99 / 390) * width - 72)}
          actions={[
            {
              actionKey: 'deposit-share-save',
              label: t('Save image'),
              asset: 'assets/icons/wallet-share-save.svg',
              circleColor: '#146ef5',
              glyphColor: '#ffffff',
              onTap: data.onSaveImage,
            },
            {
              actionKey: 'deposit-share-telegram',
              label: t('Telegram'),
              asset: 'assets/icons/wallet-share-telegram.svg',
              circleColor: '#229ed9',
              glyphColor: '#ffffff',
              onTap: data.onMessenger,
            },
            {
              actionKey: 'deposit-share-x',
              label: 'X',
              asset: 'assets/icons/wallet-share-x.svg',
              circleColor: '#000000',
              glyphColor: '#ffffff',
              onTap: data.onSocial,
            },
            { actionKey: 'deposit-share-more', label: t('More'), icon: Ellipsis, onTap: data.onMore },
          ]}
        />
      </div>
      <button
        type="button"
        data-testid="deposit-share-cancel"
        onClick={data.onCancel}
        style={{
          marginTop: 'auto',
          marginBottom: 12,
          height: 46,
          flex: 'none',
          border: 'none',
          borderRadius: 23,
          background: W.form(theme),
          cursor: 'pointer',
          ...W.textStyle(600, 15, { color: W.primaryText(theme) }),
        }}
      >
        {t('Cancel')}
      </button>
    </div>
  );
}

const hostOf = (key: string, fallback: string) => env().get(key)?.trim() || fallback;

/** Draws the share card in the theme the sheet is shown in. */
function cardRenderer(isDark: boolean): DepositShareDeps['renderCard'] {
  // The labels are translated and the logo setting is read when a card is drawn, whereas isDark
  // was captured earlier. A blank logo setting becomes null. The args are spread first, so the
  // fields named after them win.
  return (args: DepositShareArgs) =>
    renderShareCardPng(
      {
        ...args,
        isDark,
        subject: depositShareSubject(args.code, tr),
        networkLabel: tr('Network'),
        addressLabel: `${args.code} ${tr('deposit address')}`,
        warningText: tr('Deposits through another network may be lost.'),
      },
      getSettingValueLocal('app_logo_large')?.trim() || null,
    );
}

/** Opens the save-or-share sheet; completes when it closes. */
export async function showSaveOrShareSheet(
  args: DepositShareArgs,
  deps: DepositShareDeps = platformShareDeps(cardRenderer(activeThemeColors().isDark)),
): Promise<void> {
  // The default deps are built anew on each call, so the card follows the theme active at that
  // moment. A caller that passes its own deps supplies the card renderer as well.
  await showAppSheet<void>(
    (route: OverlayRoute<void>) => {
      // isMounted asks the route each time instead of keeping a flag, so an action that has been
      // waiting can learn that the user dismissed the sheet meanwhile.
      const sheet: DepositSheetHandle = { isMounted: () => route.isActive, close: () => route.pop() };
      // A function, so the text is composed at the tap and only for the two channels that use it.
      const text = () => depositShareText(args.code, args.address, args.networkName, tr);
      return (
        <EdgeBottomSheetChrome
          title={tr('Save or share address')}
          height={SHEET_HEIGHT}
          contentPadding={{ left: 20, right: 20, top: 0, bottom: 0 }}
        >
          <DepositSharePresentation
            data={{
              ...args,
              // void starts the action without waiting for it, which fits the callback's type. The
              // handle is how the action reaches the sheet afterwards.
              onSaveImage: () => void saveDepositArtifact(sheet, args, deps),
              onMessenger: () =>
                void shareDepositChannel(
                  sheet,
                  args,
                  messengerLinks(text(), args.address, hostOf('MESSENGER_SHARE_HOST', 'https://t.me')),
                  deps,
                ),
              onSocial: () =>
                void shareDepositChannel(
                  sheet,
                  args,
                  socialLinks(text(), hostOf('SOCIAL_SHARE_HOST', 'https://x.com')),
                  deps,
                ),
              onMore: () => void shareDepositArtifact(sheet, args, deps),
              onCancel: () => sheet.close(),
            }}
          />
        </EdgeBottomSheetChrome>
      );
    },
    { barrierColor: 'rgba(0, 0, 0, 0.3)', dismissible: true },
  );
}
