// Long work on the UI thread (loading a large collection, building an index or order keys) runs in steps of about
// STEP_MS, yielding between them, so that the page keeps drawing and answering: no step makes a long task.
/** Time a step may hold the UI thread: well under the 50 ms that make a long task, with room for a frame. */
export const STEP_MS = 8;

/** Background work's pause: a timer, so the page's own work comes first. */
export const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Where the browser has it, `scheduler.postTask` resumes in a task of its own at once (a timer waits at least 4 ms
// once timers nest), in turn with the page's other work, so that drawing the screen never waits for a long load.
interface TaskScheduler {
  postTask?: (task: () => void, options: { priority: 'user-visible' }) => Promise<void>;
}
const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;

/** A pause for work something waits on (a read the screen needs): resumed as soon as the page's turn is over. */
export const yieldToPage = (): Promise<void> =>
  scheduler?.postTask ? scheduler.postTask(() => undefined, { priority: 'user-visible' }) : pause();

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
