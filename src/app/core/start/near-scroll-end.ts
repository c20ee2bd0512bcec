/*
 * Bench rows: "Total blocking time (Lighthouse)" on home with a stored token and "template tap to
 * confirmation rendered": the pace of home's growing rows (see growing-rows.ts).
 */
/** How far below the screen a list's rows are built ahead, in screen heights. */
export const SCREENS_AHEAD = 2;

/** True while less than `SCREENS_AHEAD` screens of content lie below what the scroller shows. */
export function nearScrollEnd(scroller: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>): boolean {
  const below = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
  return below < SCREENS_AHEAD * scroller.clientHeight;
}
