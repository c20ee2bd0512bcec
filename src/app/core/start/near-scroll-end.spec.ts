// Tests of near-scroll-end.ts; the bench rows that justify it are named at its top.
import { nearScrollEnd } from './near-scroll-end';

describe('nearScrollEnd', () => {
  it.each([
    { case: 'content shorter than the screen', scrollHeight: 500, scrollTop: 0, clientHeight: 800, near: true },
    { case: 'just under two screens below', scrollHeight: 2399, scrollTop: 0, clientHeight: 800, near: true },
    { case: 'exactly two screens below', scrollHeight: 2400, scrollTop: 0, clientHeight: 800, near: false },
    { case: 'far below at the top', scrollHeight: 17000, scrollTop: 0, clientHeight: 800, near: false },
    { case: 'scrolled down close to the end', scrollHeight: 17000, scrollTop: 15000, clientHeight: 800, near: true },
  ])('$case: $near', ({ near, ...scroller }) => {
    expect(nearScrollEnd(scroller)).toBe(near);
  });
});
