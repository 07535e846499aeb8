/**
 * The photos the identity stand-in "takes": a document and a selfie drawn on a canvas, as a
 * camera would give them (640 × 480 JPEG), so the sandbox reviews real pictures of a real size.
 * Each inquiry draws its own from its id, so two inquiries do not send the same files and the selfie
 * is never one of the document's pictures.
 */

export interface InquiryPicture {
  /** The file to upload, named with its extension so its type travels with it. */
  readonly file: File;
  /** A data URL of the same picture, for the sheet's preview. */
  readonly preview: string;
}

export interface InquiryPictures {
  readonly document: InquiryPicture;
  readonly selfie: InquiryPicture;
}

export const INQUIRY_PICTURE_WIDTH = 640;
export const INQUIRY_PICTURE_HEIGHT = 480;

/** A small seeded generator, so a picture is the same for the same seed. */
function seeded(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

function face(g: CanvasRenderingContext2D, x: number, y: number, r: number, skin: string): void {
  g.fillStyle = skin;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#2b2b2b';
  for (const dx of [-0.35, 0.35]) {
    g.beginPath();
    g.arc(x + dx * r, y - 0.15 * r, 0.09 * r, 0, Math.PI * 2);
    g.fill();
  }
  g.strokeStyle = '#7a3b2e';
  g.lineWidth = Math.max(2, r * 0.06);
  g.beginPath();
  g.arc(x, y + 0.15 * r, 0.4 * r, 0.15 * Math.PI, 0.85 * Math.PI);
  g.stroke();
  // Shoulders below the head.
  g.fillStyle = '#35507a';
  g.beginPath();
  g.ellipse(x, y + 2.1 * r, 1.6 * r, 1.1 * r, 0, Math.PI, 0);
  g.fill();
}

/** A card with a portrait and lines where its printed fields would be. */
function drawDocument(g: CanvasRenderingContext2D, rnd: () => number): void {
  const w = INQUIRY_PICTURE_WIDTH;
  const h = INQUIRY_PICTURE_HEIGHT;
  g.fillStyle = `hsl(${Math.floor(rnd() * 360)}, 12%, 28%)`;
  g.fillRect(0, 0, w, h);
  g.fillStyle = `hsl(${190 + Math.floor(rnd() * 40)}, 45%, 88%)`;
  g.beginPath();
  g.roundRect(60, 70, w - 120, h - 140, 22);
  g.fill();
  g.fillStyle = '#d9e4ee';
  g.fillRect(95, 130, 150, 190);
  g.save();
  g.beginPath();
  g.rect(95, 130, 150, 190);
  g.clip();
  face(g, 170, 205, 42, '#e0b18f');
  g.restore();
  g.fillStyle = '#5b6b7b';
  for (let i = 0; i < 6; i++) g.fillRect(275, 140 + i * 32, 120 + rnd() * 150, 12);
  g.fillStyle = '#2f3e4d';
  g.fillRect(95, 345, w - 190, 10);
  g.fillRect(95, 365, (w - 190) * (0.6 + rnd() * 0.3), 10);
}

/** A face close up before a room. */
function drawSelfie(g: CanvasRenderingContext2D, rnd: () => number): void {
  const w = INQUIRY_PICTURE_WIDTH;
  const h = INQUIRY_PICTURE_HEIGHT;
  const sky = g.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, `hsl(${Math.floor(rnd() * 360)}, 30%, 70%)`);
  sky.addColorStop(1, `hsl(${Math.floor(rnd() * 360)}, 25%, 45%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  g.fillStyle = 'rgba(255,255,255,0.25)';
  for (let i = 0; i < 5; i++) g.fillRect(rnd() * w, rnd() * h * 0.5, 40 + rnd() * 80, 60 + rnd() * 120);
  face(g, w / 2 + (rnd() - 0.5) * 60, h / 2 - 20, 110, '#d8a27c');
}

function shoot(
  name: string,
  draw: (g: CanvasRenderingContext2D, rnd: () => number) => void,
  rnd: () => number,
): Promise<InquiryPicture> {
  const canvas = document.createElement('canvas');
  canvas.width = INQUIRY_PICTURE_WIDTH;
  canvas.height = INQUIRY_PICTURE_HEIGHT;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('canvas unavailable'));
  draw(g, rnd);
  // A few pixels of sensor noise make every shot its own file.
  const noise = g.getImageData(0, 0, 64, 4);
  for (let i = 0; i < noise.data.length; i += 4)
    noise.data[i] = (noise.data[i] + Math.floor(rnd() * 24)) & 0xff;
  g.putImageData(noise, 0, 0);
  const preview = canvas.toDataURL('image/jpeg', 0.9);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob
          ? resolve({ file: new File([blob], name, { type: 'image/jpeg' }), preview })
          : reject(new Error('the picture could not be encoded')),
      'image/jpeg',
      0.9,
    ),
  );
}

/** Draws the two photos of one inquiry. */
export async function drawInquiryPictures(inquiryId: string): Promise<InquiryPictures> {
  const rnd = seeded(inquiryId);
  const document = await shoot('document.jpg', drawDocument, rnd);
  const selfie = await shoot('selfie.jpg', drawSelfie, rnd);
  return { document, selfie };
}
