import { afterEach, describe, expect, it, vi } from 'vitest';
import { addFaces } from './script_faces';

/** A stand-in face: what it was made with. */
class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}
}

afterEach(() => vi.unstubAllGlobals());

describe('addFaces', () => {
  // 150 faces: three slices of 60, 60 and 30.
  const list = Array.from(
    { length: 150 },
    (_, i) => [`/f${i}.woff2`, '400', `U+${i.toString(16)}`] as [string, string, string],
  );

  it.each([
    ['at once without a pause', undefined, 0],
    ['a slice at a time, pausing between slices', true, 2],
    ['at once after a pause that answers it is hurried', false, 1],
  ] as const)('declares every face %s', async (_name, keepPausing, pauses) => {
    vi.stubGlobal('FontFace', FakeFace);
    const added: FakeFace[] = [];
    const fonts = { add: (f: FakeFace) => void added.push(f) } as unknown as FontFaceSet;
    const addedAtPause: number[] = [];
    const pause =
      keepPausing === undefined
        ? undefined
        : vi.fn(async () => {
            addedAtPause.push(added.length);
            return keepPausing;
          });
    await addFaces(fonts, list, pause);
    expect(pause?.mock.calls.length ?? 0).toBe(pauses);
    // No face joins the document's fonts before the last one is made: each change of them lays
    // the page out again.
    expect(addedAtPause.every((n) => n === 0)).toBe(true);
    expect(added.map((f) => [f.family, f.source, f.descriptors.weight, f.descriptors.unicodeRange])).toEqual(
      list.map(([url, weight, range]) => ['Inter', `url(${url}) format('woff2')`, weight, range]),
    );
  });
});
