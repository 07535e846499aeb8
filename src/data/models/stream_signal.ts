/**
 * The event of a stream without a selection: the back end sends a scalar that means only "reload".
 * Every event is the one signal, whatever scalar it carried.
 */
export class StreamSignal {
  private constructor() {}

  static readonly instance: StreamSignal = Object.freeze(new StreamSignal());

  static fromJson(_json: unknown): StreamSignal {
    return StreamSignal.instance;
  }
}
