// Long work on the UI thread (loading a large collection, building an index or order keys) runs in steps of about
// STEP_MS, yielding between them, so that the page keeps drawing and answering: no step makes a long task.
/** Time a step may hold the UI thread: well under the 50 ms that make a long task, with room for a frame. */
export const STEP_MS = 8;

/** Background work's pause: a timer, so the page's own work comes first. */
export const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Where the browser has it, `scheduler.yield` lets input and drawing in, then resumes before other queued work.
const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;

/** A pause for work something waits on (a read the screen needs): resumed as early as the page allows. */
export const yieldToPage = (): Promise<void> => (scheduler?.yield ? scheduler.yield() : pause());

/** Answers true once STEP_MS have passed since it was made. */
export function stepTimer(): () => boolean {
  const end = performance.now() + STEP_MS;
  return () => performance.now() >= end;
}

/** Runs `step` on each entry, yielding whenever the current step has taken its time. */
export async function inSteps<T>(entries: Iterable<T>, step: (entry: T) => void): Promise<void> {
  let over = stepTimer();
  for (const entry of entries) {
    step(entry);
    if (over()) {
      await yieldToPage();
      over = stepTimer();
    }
  }
}
