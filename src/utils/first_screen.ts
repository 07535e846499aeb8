// The start-up's first screen is Home with its first market rows. Work that nothing on it shows
// (the live price streams, the push relay, the pop-up check) waits until that screen has been
// drawn: started as soon as the shell was up, it ran between the screen's frames on a slow phone
// and held back the frame after the content's and the rows' own.

/**
 * Longest wait: a start that opens elsewhere, or a Home that never gets to its rows, goes on, and
 * the page counts as past its first screen from then on.
 */
export const FIRST_SCREEN_WAIT_MS = 1500;

let drawn = false;
const waiting = new Set<() => void>();

/** Home's first screen is on screen (or has nothing more to draw): the waiting work runs. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  const due = [...waiting];
  waiting.clear();
  for (const fire of due) fire();
}

/** Whether the first screen has been drawn (or its wait given up on) in this page load. */
export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/**
 * Runs `run` in a task of its own once the first screen has been drawn, at the latest `ms` after
 * this call; at once (in its own task) when it has been already. Answers a disposer.
 */
export function whenFirstScreenDrawn(run: () => void, ms = FIRST_SCREEN_WAIT_MS): () => void {
  let cancelled = false;
  let task: ReturnType<typeof setTimeout> | undefined;
  let bound: ReturnType<typeof setTimeout> | undefined;
  const fire = () => {
    waiting.delete(fire);
    clearTimeout(bound);
    if (cancelled || task !== undefined) return;
    // Each waiter in a task of its own, so together they make no long task.
    task = setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  };
  if (drawn) fire();
  else {
    waiting.add(fire);
    // Given up on for everyone: what asks later does not wait again for a screen that never came.
    bound = setTimeout(firstScreenDrawn, ms);
  }
  return () => {
    cancelled = true;
    waiting.delete(fire);
    clearTimeout(bound);
    clearTimeout(task);
  };
}

/** Forgets that the first screen was drawn: for tests that start the app afresh. */
export function resetFirstScreenForTest(): void {
  drawn = false;
  waiting.clear();
}
