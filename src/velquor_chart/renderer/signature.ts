// An order-sensitive hash of a painter's inputs, so the view can tell with one comparison whether
// a new painter differs from the one on screen. Equal inputs give equal hashes within a run.

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
const ids = new WeakMap<object, number>();
let nextId = 1;

/** A number of its own for each object, for the life of the object. */
export function objectId(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId++;
    ids.set(o, id);
  }
  return id;
}

export class Hasher {
  private h = 0x811c9dc5;

  private mix(x: number): void {
    this.h = Math.imul(this.h ^ x, 0x01000193) >>> 0;
  }

  num(v: number | undefined | null): this {
    if (v === undefined || v === null) {
      this.mix(0x9e3779b9);
      return this;
    }
    f64[0] = v;
    this.mix(u32[0]);
    this.mix(u32[1]);
    return this;
  }

  bool(v: boolean | undefined): this {
    return this.num(v === undefined ? undefined : v ? 1 : 0);
  }

  str(v: string | undefined): this {
    if (v === undefined) return this.num(undefined);
    this.mix(v.length);
    for (let i = 0; i < v.length; i++) this.mix(v.charCodeAt(i));
    return this;
  }

  /** By identity: a new object hashes differently even with equal contents. */
  identity(o: object | null | undefined): this {
    return o ? this.num(objectId(o)) : this.num(undefined);
  }

  get value(): number {
    return this.h;
  }
}
