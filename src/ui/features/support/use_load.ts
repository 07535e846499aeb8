import { useCallback, useEffect, useRef, useState } from 'react';

export interface Load<T> {
  /** The last completed load's value (absent before the first one and after a failure). */
  readonly data: T | undefined;
  readonly done: boolean;
  readonly error: boolean;
  /** Starts the load again; the block keeps what it shows until the new one completes. */
  readonly restart: () => void;
}

/**
 * A load started with the view's first render (and again for each new `key`), as the support
 * pages keep theirs. A restarted
 * load's predecessor may still answer; its answer is dropped by the generation, as is any answer
 * after the view went away.
 */
export function useLoad<T>(start: (() => Promise<T>) | null, key: unknown = null): Load<T> {
  const [state, setState] = useState<{ data: T | undefined; done: boolean; error: boolean }>({
    data: undefined,
    done: false,
    error: false,
  });
  const generation = useRef(0);
  const startRef = useRef(start);
  startRef.current = start;
  const run = useCallback(() => {
    const run = startRef.current;
    if (!run) return;
    const mine = ++generation.current;
    run().then(
      (data) => {
        if (mine === generation.current) setState({ data, done: true, error: false });
      },
      () => {
        if (mine === generation.current) setState({ data: undefined, done: true, error: true });
      },
    );
  }, []);
  // A new key (the category page's page index) is a new load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is what restarts it
  useEffect(() => {
    run();
    return () => {
      generation.current += 1;
    };
  }, [run, key]);
  return { ...state, restart: run };
}
