// A fake of a plugin's JavaScript interface for the native adapters' tests: every call is
// recorded with its arguments, answers come from the methods the test gives, and listeners
// registered through `addListener` can be fired and counted.

type Listener = (event: never) => void;

export interface FakePluginControl {
  /** Every call in order, `addListener` included: [method, first argument]. */
  readonly calls: Array<[string, unknown]>;
  /** Fires every live listener of `event` with `payload`. */
  fire(event: string, payload?: unknown): void;
  /** Live listeners of `event`. */
  listenerCount(event: string): number;
}

/**
 * Builds the fake. A method the test did not give answers undefined; `addListener` hands back
 * its handle as a promise, as the bridge does.
 */
export function fakePlugin<T extends object>(
  methods: Record<string, (...args: never[]) => unknown> = {},
): T & FakePluginControl {
  const calls: Array<[string, unknown]> = [];
  const listeners = new Map<string, Set<Listener>>();
  const control: FakePluginControl = {
    calls,
    fire(event, payload) {
      for (const l of [...(listeners.get(event) ?? [])]) (l as (e: unknown) => void)(payload);
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return new Proxy(control, {
    get(target, prop) {
      if (prop in target) return target[prop as keyof FakePluginControl];
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      if (prop === 'addListener') {
        return (event: string, listener: Listener) => {
          calls.push(['addListener', event]);
          const set = listeners.get(event) ?? new Set();
          listeners.set(event, set);
          set.add(listener);
          return Promise.resolve({ remove: async () => void set.delete(listener) });
        };
      }
      return async (...args: never[]) => {
        calls.push([prop, args[0]]);
        return methods[prop]?.(...args);
      };
    },
  }) as T & FakePluginControl;
}

/** The names of the calls made, in order. */
export function callNames(plugin: FakePluginControl): string[] {
  return plugin.calls.map(([name]) => name);
}
