// Tests of page-transition.ts; the bench rows that justify it are named at its top.
import { pageTransition } from './page-transition';

describe('pageTransition', () => {
  // Ionic's own forward transitions: md slides the new page up in 280 ms, ios pushes it in from the side in 540 ms.
  it.each([
    ['ios', 540],
    ['md', 280],
  ])('plays the transition Ionic plays in %s mode', (mode, duration) => {
    const page = () => Object.assign(document.createElement('div'), { className: 'ion-page' });
    const animation = pageTransition(document.createElement('div'), { mode, direction: 'forward', enteringEl: page(), leavingEl: page() });
    expect(animation.getDuration()).toBe(duration);
  });
});
