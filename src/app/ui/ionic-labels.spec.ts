import { followIonicParts, nameIonicParts } from './ionic-labels';

const GERMAN: Record<string, string> = {
  'A11Y.NEXT_MONTH': 'Nächster Monat',
  'A11Y.SHOW_YEAR_PICKER': 'Monat und Jahr wählen',
  'A11Y.HIDE_YEAR_PICKER': 'Monat und Jahr schließen',
  'A11Y.TODAY': 'Heute',
  'A11Y.MENU': 'Menü öffnen',
};
const wordFor = (key: string) => GERMAN[key] ?? key;

/**
 * Shadow roots drawn as Ionic draws its parts, named in English. Plain hosts: the test files share
 * one window, where Ionic's own elements may already be defined by another file.
 */
function drawn(): { datetime: ShadowRoot; menu: ShadowRoot } {
  const datetime = document.createElement('div').attachShadow({ mode: 'open' });
  datetime.innerHTML = `<span class="inner-next"></span><button class="toggle" aria-label="Show year picker"></button><button class="day" aria-label="Today, Montag, 4. Januar"></button>`;
  datetime.querySelector('.inner-next')!.attachShadow({ mode: 'open' }).innerHTML = `<button aria-label="Next month"></button>`;
  const menu = document.createElement('div').attachShadow({ mode: 'open' });
  menu.innerHTML = `<button aria-label="menu"></button>`;
  return { datetime, menu };
}

const label = (root: ParentNode, selector: string) => root.querySelector(selector)!.getAttribute('aria-label');

describe("Ionic's parts in the catalogue's words", () => {
  it('names them, in inner shadow roots too, keeping the rest of today\'s day', () => {
    const { datetime, menu } = drawn();
    nameIonicParts(menu, 'ION-MENU-BUTTON', wordFor);
    nameIonicParts(datetime, 'ION-DATETIME', wordFor);
    expect(label(menu, 'button')).toBe('Menü öffnen');
    expect(label(datetime.querySelector('.inner-next')!.shadowRoot!, 'button')).toBe('Nächster Monat');
    expect(label(datetime, '.toggle')).toBe('Monat und Jahr wählen');
    expect(label(datetime, '.day')).toBe('Heute, Montag, 4. Januar');
  });

  it('follows the date picker when it renames or redraws a part in English, until told to stop', async () => {
    const { datetime } = drawn();
    const stop = followIonicParts(datetime, 'ION-DATETIME', wordFor);
    datetime.querySelector('.toggle')!.setAttribute('aria-label', 'Hide year picker');
    datetime.querySelector('.day')!.setAttribute('aria-label', 'Today, Dienstag, 5. Januar');
    const added = document.createElement('button');
    added.className = 'new';
    added.setAttribute('aria-label', 'Show year picker');
    datetime.append(added);
    await Promise.resolve();
    expect([label(datetime, '.toggle'), label(datetime, '.day'), label(datetime, '.new')]).toEqual(['Monat und Jahr schließen', 'Heute, Dienstag, 5. Januar', 'Monat und Jahr wählen']);

    stop();
    datetime.querySelector('.day')!.setAttribute('aria-label', 'Today, Mittwoch, 6. Januar');
    await Promise.resolve();
    expect(label(datetime, '.day')).toBe('Today, Mittwoch, 6. Januar');
  });
});
