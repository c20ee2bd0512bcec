// Tests of near-scroll-end.ts; the bench rows that justify it are named at its top.
import { nearScrollEnd } from './near-scroll-end';

// The comparison is strict. 1600 - 0 - 800 leaves 800 below, which is not less than one screen of
// 800, while 1599 leaves 799 and is near. Content shorter than the screen gives 500 - 800 = -300,
// so it counts as near too.
describe('nearScrollEnd', () => {
  it.each([
    { case: 'content shorter than the screen', scrollHeight: 500, scrollTop: 0, clientHeight: 800, near: true },
    { case: 'just under one screen below', scrollHeight: 1599, scrollTop: 0, clientHeight: 800, near: true },
    { case: 'exactly one screen below', scrollHeight: 1600, scrollTop: 0, clientHeight: 800, near: false },
    { case: 'far below at the top', scrollHeight: 17000, scrollTop: 0, clientHeight: 800, near: false },
    { case: 'scrolled down close to the end', scrollHeight: 17000, scrollTop: 15500, clientHeight: 800, near: true },
  ])('$case: $near', ({ near, ...scroller }) => {
    expect(nearScrollEnd(scroller)).toBe(near);
  });
});
