// A fake 2D context for tests: it records every call, and measures text at 6 px per character
// (10 px font), so layouts can be worked out by hand.
import type { PaintCanvas } from './chart_canvas';

/**
 * One call together with the fill, stroke and font set at that moment, so a test can ask what
 * colour a given fill had. Setting a property records nothing by itself.
 */
export interface Call {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fillStyle?: unknown;
  readonly strokeStyle?: unknown;
  readonly font?: string;
}

export class RecordingCanvas implements PaintCanvas {
  /**
   * Kept in call order and not emptied by the class, so a second frame on the same canvas adds to
   * the first.
   */
  readonly calls: Call[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  imageSmoothingEnabled = true;

  private rec(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args, fillStyle: this.fillStyle, strokeStyle: this.strokeStyle, font: this.font });
  }

  save() {
    this.rec('save');
  }
  /**
   * Recorded only: the properties keep their latest values here, whereas a real context would
   * bring back the saved ones.
   */
  restore() {
    this.rec('restore');
  }
  beginPath() {
    this.rec('beginPath');
  }
  rect(x: number, y: number, w: number, h: number) {
    this.rec('rect', x, y, w, h);
  }
  clip() {
    this.rec('clip');
  }
  /**
   * Transforms do not change later coordinates, so positions are recorded as the caller passed
   * them.
   */
  translate(x: number, y: number) {
    this.rec('translate', x, y);
  }
  scale(x: number, y: number) {
    this.rec('scale', x, y);
  }
  moveTo(x: number, y: number) {
    this.rec('moveTo', x, y);
  }
  lineTo(x: number, y: number) {
    this.rec('lineTo', x, y);
  }
  bezierCurveTo(...a: number[]) {
    this.rec('bezierCurveTo', ...a);
  }
  closePath() {
    this.rec('closePath');
  }
  arc(...a: number[]) {
    this.rec('arc', ...a);
  }
  ellipse(...a: number[]) {
    this.rec('ellipse', ...a);
  }
  roundRect(x: number, y: number, w: number, h: number, r: number | number[]) {
    this.rec('roundRect', x, y, w, h, r);
  }
  fill() {
    this.rec('fill');
  }
  stroke() {
    this.rec('stroke');
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.rec('fillRect', x, y, w, h);
  }
  fillText(text: string, x: number, y: number) {
    this.rec('fillText', text, x, y);
  }
  /**
   * Takes the size from the current font, so the font has to be set first. "400 12px" matches 12,
   * not the weight, and makes "Buy" 3 * 12 * 0.6 = 21.6 wide; a font without a px size counts as
   * 10. Measuring is not recorded.
   */
  measureText(text: string) {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * size * 0.6 };
  }
  setLineDash(segments: number[]) {
    this.rec('setLineDash', segments);
  }
  createLinearGradient(...a: number[]): CanvasGradient {
    this.rec('createLinearGradient', ...a);
    return { addColorStop: () => {} };
  }

  /** The texts painted, in order. */
  get texts(): string[] {
    return this.calls.filter((c) => c.op === 'fillText').map((c) => c.args[0] as string);
  }

  /** Each painted text with its position. */
  textAt(text: string): { x: number; y: number; fillStyle: unknown } | undefined {
    // The first match counts when a text was painted more than once; a text that was not painted
    // gives undefined.
    const c = this.calls.find((k) => k.op === 'fillText' && k.args[0] === text);
    return c && { x: c.args[1] as number, y: c.args[2] as number, fillStyle: c.fillStyle };
  }

  count(op: string): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}
