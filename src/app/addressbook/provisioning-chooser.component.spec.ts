/*
 * Checks the chooser's two promises to its callers: the list grows by pages while the search
 * covers all the profiles, and each choose() call settles. The component is built without
 * rendering its template, so the tests call answer() themselves where a tap or a dismissal would.
 */
import { TestBed } from '@angular/core/testing';
import type { ProvisioningProfile, RecordId } from './addressbook.models';
import { ProvisioningChooserComponent } from './provisioning-chooser.component';

/**
 * 75 entries make two full pages of 30 and a rest of 15; the one distinct name sits at index 60,
 * just past the second page.
 */
const PROFILES: ProvisioningProfile[] = Array.from({ length: 75 }, (_, i) => ({ id: `p${i}`, name: i === 60 ? 'Maschinisten' : `Profil ${i}`, version: 1 }));

/** The chooser as its template uses it. */
type Shown = { answer(id: RecordId | undefined): void; list: { rows(): readonly ProvisioningProfile[]; search(text: string): void; loadMore(): void }; isOpen(): boolean };

function chooser(): { component: ProvisioningChooserComponent; shown: Shown } {
  const component = TestBed.runInInjectionContext(() => new ProvisioningChooserComponent());
  // The cast goes through unknown because the template's members are protected on the class.
  return { component, shown: component as unknown as Shown };
}

describe('ProvisioningChooserComponent', () => {
  it('offers the profiles 30 at a time in the server order and searches them all', async () => {
    vi.useFakeTimers();
    try {
      const { component, shown } = chooser();
      void component.choose(PROFILES);
      expect(shown.isOpen()).toBe(true);
      expect(shown.list.rows()).toEqual(PROFILES.slice(0, 30));
      shown.list.loadMore();
      expect(shown.list.rows()).toHaveLength(60);
      shown.list.search('MASCH');
      // The search applies only after a delay, so the fake clock has to advance before the rows
      // change. Rows 0 to 59 were loaded until then, so finding index 60 shows that the search is
      // not limited to the loaded rows.
      await vi.advanceTimersByTimeAsync(250);
      expect(shown.list.rows()).toEqual([PROFILES[60]]);
    } finally {
      // Restored even when an expectation fails, or the fake clock would leak into the next test.
      vi.useRealTimers();
    }
  });

  it('resolves with the chosen id and closes; a close without a choice, a new choice or the screen going resolve with none', async () => {
    const { component, shown } = chooser();
    const chosen = component.choose(PROFILES);
    shown.answer('p3');
    await expect(chosen).resolves.toBe('p3');
    expect(shown.isOpen()).toBe(false);
    shown.answer(undefined); // the dialog's own dismissal afterwards changes nothing

    const cancelled = component.choose(PROFILES);
    shown.answer(undefined);
    await expect(cancelled).resolves.toBeUndefined();

    const replaced = component.choose(PROFILES);
    const again = component.choose(PROFILES);
    await expect(replaced).resolves.toBeUndefined();
    component.ngOnDestroy();
    await expect(again).resolves.toBeUndefined();
  });
});
