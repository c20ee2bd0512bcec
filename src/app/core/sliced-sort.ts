/** How long the sort runs before it lets the page handle input and draw (a tap waits at most about this long). */
export const SLICE_MS = 40;
/** Entries sorted at once before the runs are merged. */
const RUN = 1024;

/** Lets the event loop run: the page's input and frames go first (Chromium's `scheduler.yield`), else a new task. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve));
}

/**
 * A stable sort of a copy of `list` that never holds the page for much longer than SLICE_MS:
 * runs of RUN entries are sorted, then merged pairwise, and between slices of that work the page
 * handles input and draws. For lists a screen sorts itself that may be huge (200,000 units sorted
 * at once held the units screen for about 200 ms at 4x CPU throttling, bench/long-answers.bench.ts).
 * A short list is sorted at once.
 */
export async function sortInSlices<T>(list: readonly T[], compare: (a: T, b: T) => number): Promise<T[]> {
  if (list.length <= RUN) return [...list].sort(compare);
  let sliceStart = performance.now();
  const breathe = async () => {
    if (performance.now() - sliceStart < SLICE_MS) return;
    await yieldToPage();
    sliceStart = performance.now();
  };
  let sorted = [...list];
  for (let at = 0; at < sorted.length; at += RUN) {
    const run = sorted.slice(at, at + RUN).sort(compare);
    for (let i = 0; i < run.length; i++) sorted[at + i] = run[i];
    await breathe();
  }
  for (let width = RUN; width < sorted.length; width *= 2) {
    const merged = new Array<T>(sorted.length);
    for (let start = 0; start < sorted.length; start += 2 * width) {
      await mergeRuns(sorted, merged, start, Math.min(start + width, sorted.length), Math.min(start + 2 * width, sorted.length), compare, breathe);
    }
    sorted = merged;
  }
  return sorted;
}

/** Merges from[start, middle) and from[middle, end) into `to`, the left run first on ties (stable). */
async function mergeRuns<T>(from: T[], to: T[], start: number, middle: number, end: number, compare: (a: T, b: T) => number, breathe: () => Promise<void>): Promise<void> {
  let left = start;
  let right = middle;
  for (let out = start; out < end; out++) {
    to[out] = right >= end || (left < middle && compare(from[left], from[right]) <= 0) ? from[left++] : from[right++];
    if ((out & (RUN - 1)) === 0) await breathe();
  }
}
