/*
 * Shows the camera picture with a dimmed frame and turns the first acceptable web sign-in code
 * into a move to the approval route. An effect creates the scanner controller once the platform
 * scanner has resolved, and each capture goes through the payload reader. Unacceptable text raises
 * a banner while scanning goes on; an accepted id stops the camera and replaces this route. A ref
 * shared by the effect, its callback and its cleanup keeps late captures and late promises from
 * acting after hand-over or unmount.
 */
import { ArrowLeft, VideoOff } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  type BarcodeCapture,
  type BarcodeScannerController,
  barcodeScanner,
} from '@/platform/barcode_scanner';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { readWebLoginRequestId } from './qr_web_login_payload';

/**
 * The route is opened with an argument object holding requestId, the id read from the code.
 */
export const QR_WEB_LOGIN_CONFIRM_ROUTE = '/qr_login_confirm';

/** The scan window's side: 280, or the width less 48 on a narrow screen. */
export function scanWindowSide(width: number): number {
  // The two branches meet at 328, where 328 - 48 is 280. A width of 320 gives 272, and a width of
  // 40 would give -8, which is raised to 0 so the CSS size never turns negative.
  return width >= 328 ? 280 : Math.max(0, Math.min(280, width - 48));
}

/**
 * Distance of the frame from the top in pixels. The camera error card is placed from it too, 40
 * lower at 266, so moving the frame moves the card.
 */
const WINDOW_TOP = 226;

/** The camera scanner of a web sign-in code; a valid code opens the approval page once. */
export function QrWebLoginScanScreen(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const video = useRef<HTMLVideoElement>(null);
  const [showInvalid, setShowInvalid] = useState(false);
  const [cameraFailed, setCameraFailed] = useState(false);
  // A ref and not state, because the scanner callback must see a change at once; a state value
  // would stay as it was when the callback was created.
  const live = useRef({ handled: false, mounted: true, controller: null as BarcodeScannerController | null });

  useEffect(() => {
    const l = live.current;
    // Both flags are set again here because the ref outlives a single run of the effect: the
    // cleanup leaves mounted false, and a new run with another nav would otherwise ignore every
    // capture.
    l.mounted = true;
    l.handled = false;
    let controller: BarcodeScannerController | null = null;
    const onDetect = (capture: BarcodeCapture) => {
      // Captures can keep arriving while the camera is stopping, so one that comes after a
      // hand-over or after unmount is dropped here.
      if (l.handled || !l.mounted) return;
      // Just the first barcode of a capture counts. With an invalid code first and a valid one
      // second, the capture is treated as invalid.
      const raw = capture.barcodes[0]?.rawValue;
      if (!raw) return;
      const id = readWebLoginRequestId(raw);
      if (!id) {
        // The handled flag stays false, so the next capture is still read. Nothing in this screen
        // lowers the banner again; it stays until the screen goes away.
        setShowInvalid(true);
        return;
      }
      // Must be set before stopping and navigating, both of which are asynchronous. A second
      // capture in the same moment would otherwise open the approval page twice.
      l.handled = true;
      // Not awaited, and a failed stop is swallowed, so trouble with the camera cannot hold up the
      // navigation.
      void controller?.stop().catch(() => {});
      if (l.mounted) void nav.pushReplacementNamed(QR_WEB_LOGIN_CONFIRM_ROUTE, { requestId: id });
    };
    void barcodeScanner().then(async (scanner) => {
      // The screen may have closed while the scanner was loading; in that case no controller is
      // created and the camera is not started.
      if (!l.mounted) return;
      controller = scanner.createController();
      l.controller = controller;
      try {
        // The video element is already in the page at this point, since effects run after the
        // first render and cameraFailed starts out false.
        await controller.start(video.current, onDetect);
      } catch {
        // A rejected start swaps the video for the error card. The frame, header and hint stay, so
        // the user can still go back.
        if (l.mounted) setCameraFailed(true);
      }
    });
    return () => {
      l.mounted = false;
      // The controller is still null when the screen closes before the scanner has resolved; the
      // optional call then does nothing.
      void controller?.stop().catch(() => {});
    };
  }, [nav]);

  return (
    <main
      data-testid="qr-login-scan-screen"
      style={{ position: 'absolute', inset: 0, background: '#040608', overflow: 'hidden' }}
    >
      {cameraFailed ? (
        <CameraErrorCard />
      ) : (
        <video
          ref={video}
          muted
          playsInline
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <ScanOverlay />
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 96,
          background: 'rgba(0,0,0,0.45)',
          display: 'flex',
          alignItems: 'flex-end',
          padding: '0 12px 14px',
          boxSizing: 'border-box',
          gap: 8,
        }}
      >
        <button
          type="button"
          data-testid="qr-login-scan-back"
          aria-label={t('Back')}
          onClick={() => nav.canPop() && nav.pop()}
          style={{ background: 'none', border: 0, padding: 0, width: 40, height: 40, cursor: 'pointer' }}
        >
          <ArrowLeft size={24} color="#FFFFFF" />
        </button>
        <h1 style={{ ...textStyle(18, 700, '#FFFFFF'), margin: '0 0 8px' }}>{t('QR Web Login')}</h1>
      </header>
      {showInvalid && (
        <div
          role="status"
          aria-live="polite"
          aria-label={t('Invalid QR code')}
          data-testid="qr-login-invalid"
          style={{
            position: 'absolute',
            top: 112,
            left: 16,
            right: 16,
            borderRadius: 12,
            padding: '12px 14px',
            background: '#3A1518',
            display: 'flex',
            gap: 10,
            alignItems: 'center',
            ...textStyle(14, 600, '#FFFFFF', 0, 1.4),
          }}
        >
          <span
            aria-hidden
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              background: '#F6465D',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            !
          </span>
          <span style={{ whiteSpace: 'pre-line' }}>
            {t('This QR code is not valid.\nTry scanning again.')}
          </span>
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          bottom: 56,
          borderRadius: 14,
          padding: '14px 16px',
          background: 'rgba(8,12,16,0.78)',
          textAlign: 'center',
          whiteSpace: 'pre-line',
          ...textStyle(14, 500, '#E8F8FF', 0, 1.45),
        }}
      >
        {t('Point the camera at the QR code\non the web login screen.')}
      </div>
    </main>
  );
}

/** Dims everything but the scan window; takes no touches. */
function ScanOverlay(): ReactNode {
  // Without a window the width is taken as 390, which gives the full 280 frame.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const on = () => setWidth(window.innerWidth);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  // The dimming is the frame's own shadow, spread 2000px outwards, so the hole follows this size
  // by itself. The frame is a visual guide: the controller is given the video and the callback,
  // not this area.
  const side = scanWindowSide(width);
  return (
    <div
      aria-hidden
      data-testid="qr-login-scan-window"
      data-side={side}
      style={{
        position: 'absolute',
        top: WINDOW_TOP,
        left: '50%',
        marginLeft: -side / 2,
        width: side,
        height: side,
        borderRadius: 20,
        border: '2px solid #E8F8FF',
        boxSizing: 'border-box',
        boxShadow: '0 0 0 2000px rgba(0,0,0,0.54)',
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Takes the place of the video after a failed start. Its zIndex lifts it above the overlay, which
 * comes later in the page and would otherwise dim it.
 */
function CameraErrorCard(): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  return (
    <div
      data-testid="qr-login-camera-error"
      style={{
        position: 'absolute',
        top: WINDOW_TOP + 40,
        left: 40,
        right: 40,
        zIndex: 1,
        borderRadius: 16,
        padding: 20,
        background: c.cFilled01,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <VideoOff size={32} color={c.cText03} />
      <strong style={textStyle(16, 700, c.cText05)}>{t('Camera unavailable')}</strong>
      <span style={{ ...textStyle(13, 500, c.cText03, 0, 1.45), whiteSpace: 'pre-line' }}>
        {t('Camera access is required\nto scan a login QR code.')}
      </span>
    </div>
  );
}
