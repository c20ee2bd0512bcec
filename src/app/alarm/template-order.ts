/** One step of a template row without dragging: up is towards the list's start. */
export type MoveStep = 'up' | 'down';

/**
 * The list with the entry at `from` moved to `to` (both drag and the rows' move actions store
 * this); the same list when `from` is no entry or nothing moves. `to` beyond an end means that end.
 */
export function moveEntry<T>(list: readonly T[], from: number, to: number): readonly T[] {
  if (!Number.isInteger(from) || from < 0 || from >= list.length) return list;
  const target = Math.min(Math.max(to, 0), list.length - 1);
  if (target === from) return list;
  const moved = [...list];
  const [entry] = moved.splice(from, 1);
  moved.splice(target, 0, entry);
  return moved;
}

/** The steps an entry at `index` of a list of `length` can take: none at an end it stands at. */
export function possibleSteps(index: number, length: number): MoveStep[] {
  const steps: MoveStep[] = [];
  if (index > 0) steps.push('up');
  if (index >= 0 && index < length - 1) steps.push('down');
  return steps;
}

/** The list with `entry` moved one place by `step`; the same list when it cannot move that way. */
export function moveByStep<T>(list: readonly T[], entry: T, step: MoveStep): readonly T[] {
  const from = list.indexOf(entry);
  if (!possibleSteps(from, list.length).includes(step)) return list;
  return moveEntry(list, from, step === 'up' ? from - 1 : from + 1);
}
