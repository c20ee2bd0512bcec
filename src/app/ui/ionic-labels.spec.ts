/*
 * Runs the label directive against hand-made shadow roots that carry English names, and checks
 * that the German catalogue's words replace them. drawn() renders the screen, attaches the roots
 * and waits for the first labelling. The second test then changes names and adds a part, and calls
 * settle() so that the mutation observer can answer before the names are read.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { IONIC_LABELS } from './ionic-labels';

/**
 * The label directive is the one import, so the Ionic tags stay plain elements here and need the
 * schema to be accepted.
 */
@Component({
  imports: [IONIC_LABELS],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-datetime></ion-datetime><ion-menu-button></ion-menu-button>`,
})
class Screen {}

const GERMAN = { A11Y: { NEXT_MONTH: 'Nächster Monat', SHOW_YEAR_PICKER: 'Monat und Jahr wählen', HIDE_YEAR_PICKER: 'Monat und Jahr schließen', TODAY: 'Heute', MENU: 'Menü öffnen' } };

/** Renders the screen with Ionic's parts drawn as Ionic draws them: named in English in their shadow roots. */
async function drawn(): Promise<{ datetime: ShadowRoot; menu: ShadowRoot; settle: () => Promise<void> }> {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('de', GERMAN);
  translate.use('de');
  const fixture = TestBed.createComponent(Screen);
  const host = fixture.nativeElement as HTMLElement;
  // The root has to be attached before settle(): the directive chooses `shadowRoot ?? host` once,
  // after the render, and would go on searching and observing the host itself.
  const datetime = host.querySelector('ion-datetime')!.attachShadow({ mode: 'open' });
  datetime.innerHTML = `<ion-button class="next"></ion-button><button class="toggle" aria-label="Show year picker"></button><button class="day" aria-label="Today, Montag, 4. Januar"></button>`;
  // The button sits in a second shadow root, which a plain querySelectorAll on the outer one would
  // not reach.
  datetime.querySelector('.next')!.attachShadow({ mode: 'open' }).innerHTML = `<button aria-label="Next month"></button>`;
  const menu = host.querySelector('ion-menu-button')!.attachShadow({ mode: 'open' });
  menu.innerHTML = `<button aria-label="menu"></button>`;
  const settle = async () => {
    await fixture.whenStable();
    // A timer turn lets pending microtasks finish first, among them the mutation observer's
    // callbacks.
    await new Promise((resolve) => setTimeout(resolve));
  };
  await settle();
  return { datetime, menu, settle };
}

const label = (root: ShadowRoot, selector: string) => root.querySelector(selector)!.getAttribute('aria-label');

describe('IonicPartLabels', () => {
  it("names Ionic's parts in the catalogue's words, in inner shadow roots too, keeping the rest of today's day", async () => {
    const { datetime, menu } = await drawn();
    expect(label(menu, 'button')).toBe('Menü öffnen');
    expect(label(datetime.querySelector('.next')!.shadowRoot!, 'button')).toBe('Nächster Monat');
    expect(label(datetime, '.toggle')).toBe('Monat und Jahr wählen');
    expect(label(datetime, '.day')).toBe('Heute, Montag, 4. Januar');
  });

  it('follows the date picker when it renames or redraws a part in English', async () => {
    const { datetime, settle } = await drawn();
    // The toggle still bears the mark of "Show year picker" from the first pass. That part skips
    // it, because its name is another known English one, and the "Hide year picker" part takes it
    // over.
    datetime.querySelector('.toggle')!.setAttribute('aria-label', 'Hide year picker');
    datetime.querySelector('.day')!.setAttribute('aria-label', 'Today, Dienstag, 5. Januar');
    const added = document.createElement('button');
    added.className = 'new';
    added.setAttribute('aria-label', 'Show year picker');
    datetime.append(added);
    await settle();
    expect([label(datetime, '.toggle'), label(datetime, '.day'), label(datetime, '.new')]).toEqual(['Monat und Jahr schließen', 'Heute, Dienstag, 5. Januar', 'Monat und Jahr wählen']);
  });
});
