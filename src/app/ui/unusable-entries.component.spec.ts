/*
 * Drives the component through a real LoadStatus, whose unusable() feeds `count`, and reads the
 * text after each load. The German catalogue is the app's own JSON, so a renamed key or a changed
 * wording shows up here too.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import de from '../../assets/i18n/de.json';
import { countUnusable } from '../core/http/answer-schema';
import { httpError } from '../core/http/http-result';
import { LoadStatus } from '../core/load-status';
import { UnusableEntriesComponent } from './unusable-entries.component';

@Component({
  imports: [UnusableEntriesComponent],
  template: `<app-unusable-entries [count]="load.unusable()" />`,
})
class HostComponent {
  readonly load = new LoadStatus();
}

describe('UnusableEntriesComponent with a screen\'s LoadStatus', () => {
  it('tells how many entries the last loaded list left out, in German, and keeps it over a failed reload', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', de);
    translate.use('de');
    const fixture = TestBed.createComponent(HostComponent);
    const { load } = fixture.componentInstance;
    const shown = async () => {
      await fixture.whenStable();
      // The status role sits on the component's host, which stays while the count is 0; hence ''
      // and not undefined when there is nothing to tell.
      return (fixture.nativeElement as HTMLElement).querySelector('[role="status"]')?.textContent?.trim();
    };

    await load.run(async () => ['a', 'b']);
    expect(await shown()).toBe('');
    await load.run(async () => countUnusable(['a'], 3));
    expect(await shown()).toBe('3 Einträge konnten nicht gelesen werden');
    // The failed load brings no new answer, so the count of 3 from the list still on screen
    // stands.
    await load.run(() => Promise.reject(httpError(500, 'x')));
    expect(await shown()).toBe('3 Einträge konnten nicht gelesen werden');
    // The count also travels with an object, and 1 selects the singular text.
    await load.run(async () => countUnusable({ admin: [] }, 1));
    expect(await shown()).toBe('1 Eintrag konnte nicht gelesen werden');
    // A successful load without a count sets it back to 0.
    await load.run(async () => []);
    expect(await shown()).toBe('');
  });
});
