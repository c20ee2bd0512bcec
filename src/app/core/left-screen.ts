/**
 * The rejection of a screen's read whose screen the user left before it ended (see
 * OverlayService.read): no failure to tell, and nothing of its late answer is to be shown.
 */
export class LeftScreen extends Error {
  constructor(readonly screen: string) {
    super(`Left ${screen} before its read ended`);
    this.name = 'LeftScreen';
  }
}

export function isLeftScreen(value: unknown): value is LeftScreen {
  return value instanceof LeftScreen;
}
