/*
 * Calls the guard directly with stub router states and a mocked screen, checking when the screen
 * is asked and that its answer decides.
 */
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { askBeforeLeaving, type AsksBeforeLeaving } from './leave-guard';

/**
 * Just the url is filled in; a guard that read another field of the state would find undefined.
 */
const to = (url: string) => ({ url }) as RouterStateSnapshot;
const here = to('/settings');
const route = {} as ActivatedRouteSnapshot;

describe('askBeforeLeaving', () => {
  it.each([
    ['/home', true, true],
    ['/home', false, false],
    ['/vehicles?sort=NAME', false, false],
  ])('going to %s asks the screen, which answers %s', async (url, answer, result) => {
    const screen: AsksBeforeLeaving = { mayLeave: vi.fn(async () => answer) };
    expect(await askBeforeLeaving(screen, route, here, to(url))).toBe(result);
    expect(screen.mayLeave).toHaveBeenCalledTimes(1);
  });

  it('never asks on the way to the login screen (logout, refused sign-in)', async () => {
    // The screen would refuse, so true can come only from the guard skipping the question.
    const screen: AsksBeforeLeaving = { mayLeave: vi.fn(async () => false) };
    expect(await askBeforeLeaving(screen, route, here, to('/login'))).toBe(true);
    expect(screen.mayLeave).not.toHaveBeenCalled();
  });
});
