import QRCode from 'qrcode';
import { type ReactNode, useMemo } from 'react';

/** Level M survives a smudged or partly covered print; four blank modules around it let readers find it. */
export const QR_ERROR_CORRECTION = 'M';
export const QR_QUIET_ZONE = 4;

/** The dark modules of the address's QR code, with the quiet zone counted into the size. */
export interface QrMatrix {
  /** Modules per side, quiet zone included. */
  size: number;
  isDark(x: number, y: number): boolean;
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: QR_ERROR_CORRECTION });
  const inner = modules.size;
  return {
    size: inner + QR_QUIET_ZONE * 2,
    isDark: (x, y) => {
      const ix = x - QR_QUIET_ZONE;
      const iy = y - QR_QUIET_ZONE;
      return ix >= 0 && iy >= 0 && ix < inner && iy < inner && !!modules.get(ix, iy);
    },
  };
}

function qrPathOf(m: QrMatrix): string {
  let d = '';
  for (let y = 0; y < m.size; y++)
    for (let x = 0; x < m.size; x++) if (m.isDark(x, y)) d += `M${x} ${y}h1v1h-1z`;
  return d;
}

/** The QR code of a text, black on white, `size` points square. */
export function DepositQrCode(props: { text: string; size: number; label?: string }): ReactNode {
  const matrix = useMemo(() => (props.text ? qrMatrix(props.text) : null), [props.text]);
  const d = useMemo(() => (matrix ? qrPathOf(matrix) : ''), [matrix]);
  return (
    <svg
      data-testid="deposit-qr"
      role="img"
      aria-label={props.label}
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${matrix?.size ?? 1} ${matrix?.size ?? 1}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#ffffff' }}
    >
      <rect width="100%" height="100%" fill="#ffffff" />
      <path d={d} fill="#000000" />
    </svg>
  );
}
