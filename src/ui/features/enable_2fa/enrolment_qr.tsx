import QRCode from 'qrcode';
import { type ReactNode, useMemo } from 'react';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';

/** What the QR card shows: a picture the server drew, the otpauth text drawn here, or nothing. */
export type EnrolmentQrSource =
  | { kind: 'image'; dataUrl: string }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

const IMAGE_TYPES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/**
 * Reads the reply's `qr_image`: an otpauth text is drawn as a QR code; Base64 bytes (after the
 * first comma of a data-URI prefix, or the whole text) are shown only when they are a raster
 * picture, never as markup. With no usable reply the code is drawn from the secret itself.
 */
export function enrolmentQrSource(
  qrImage: string,
  secret: string,
  account: string,
  issuer: string,
): EnrolmentQrSource {
  const raw = qrImage.trim();
  if (/^otpauth:\/\//i.test(raw)) return { kind: 'text', text: raw };
  if (raw) {
    const parts = raw.split(',');
    const body = (parts.length >= 2 ? parts[1] : raw).replace(/\s/g, '');
    const type = rasterType(body);
    if (type) return { kind: 'image', dataUrl: `data:${type};base64,${body}` };
  }
  if (!secret.trim()) return { kind: 'none' };
  const label = encodeURIComponent(account ? `${issuer}:${account}` : issuer);
  return {
    kind: 'text',
    text: `otpauth://totp/${label}?secret=${encodeURIComponent(secret.trim())}&issuer=${encodeURIComponent(issuer)}&digits=6&period=30`,
  };
}

function rasterType(base64: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  let head: number[];
  try {
    head = Array.from(atob(base64.slice(0, 16)), (ch) => ch.charCodeAt(0));
  } catch {
    return null;
  }
  return IMAGE_TYPES.find(([, magic]) => magic.every((b, i) => head[i] === b))?.[0] ?? null;
}

/** The QR modules of a text as one path of unit squares. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let y = 0; y < modules.size; y++)
    for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) d += `M${x} ${y}h1v1h-1z`;
  return { size: modules.size, d };
}

/** The white card with the QR code, or the placeholder while nothing can be shown. */
export function EnrolmentQrCard(props: {
  source: EnrolmentQrSource;
  placeholder: ReactNode;
  label: string;
}): ReactNode {
  const { c } = useKitTheme();
  const path = useMemo(
    () => (props.source.kind === 'text' ? qrPath(props.source.text) : null),
    [props.source],
  );
  const box = { width: 200, height: 200, display: 'block' } as const;
  return (
    <div
      data-testid="enable-2fa-qr"
      data-kind={props.source.kind}
      style={{
        alignSelf: 'center',
        padding: 14,
        borderRadius: 16,
        background: '#ffffff',
        border: `1px solid ${c.cStroke02}`,
      }}
    >
      {path ? (
        <svg
          role="img"
          aria-label={props.label}
          viewBox={`-2 -2 ${path.size + 4} ${path.size + 4}`}
          style={box}
          shapeRendering="crispEdges"
        >
          <path d={path.d} fill="#000000" />
        </svg>
      ) : props.source.kind === 'image' ? (
        <img src={props.source.dataUrl} alt={props.label} style={{ ...box, objectFit: 'contain' }} />
      ) : (
        <div
          style={{
            ...box,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...textStyle(12, 500, '#6b7280'),
          }}
        >
          {props.placeholder}
        </div>
      )}
    </div>
  );
}
