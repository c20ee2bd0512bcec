/*
 * Checks the German and English catalogues against the keys that the app's sources look up. While
 * the module loads, it scans the source tree for quoted key-shaped literals and splits them into
 * complete keys and prefixes ending in a dot; a hand-kept table supplies the endings for the
 * prefixes. The tests share these lists and one path lookup: the first proves that the scan found
 * something, the others check completeness, exact wording, status texts and placeholders.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import { BEEPRA_STATES } from '../../addressbook/addressbook.models';
import { VEHICLE_FAULT_STATES, VehicleSortField } from '../../vehicles/vehicle.models';
import { KNOWN_STATUS_CODES } from '../../vehicles/vehicle.service';

/**
 * Pins the shipped catalogues to the code: every key a screen, toast or alert looks up has a text in
 * German and in English. Keys are found as quoted upper-case literals in the app's templates and code;
 * models and constants hold the server's words and are not scanned.
 */
type Catalogue = Record<string, unknown>;
const CATALOGUES: Record<string, Catalogue> = { de, en };

/**
 * Relative to the working directory, so the tests have to be started from the folder that contains
 * src/.
 */
const APP_DIR = 'src/app';
/**
 * Group 1 is the key without its quotes. The first part must be upper case, later parts may hold
 * lower case, and the optional last dot lets a prefix such as 'STATUS.' through. matchAll throws
 * without the g flag.
 */
const KEY_LITERAL = /'([A-Z][A-Z0-9_]*(?:\.[A-Za-z0-9_]+)*\.?)'/g;

/** Upper-case literals in the scanned files that are protocol or server words, not catalogue keys. */
const NOT_KEYS = new Set(['GET', 'POST', 'PUT', 'DELETE', 'DEBUG', 'INFO', 'WARN', 'ERROR', 'ASC', 'DESC', 'STATUS', 'C', 'ISSI', 'VERSION_READY', 'INITIALIZE', ...KNOWN_STATUS_CODES]);

/** Keys built at run time: the literal prefix and every ending the code can append. */
const RUN_TIME_KEYS: Record<string, readonly string[]> = {
  'STATUS.': KNOWN_STATUS_CODES,
  'STATUS.SHORT.': KNOWN_STATUS_CODES,
  'BEEPRA.': BEEPRA_STATES,
  'VEHICLE.FAULTS.STATUS.': VEHICLE_FAULT_STATES,
  'VEHICLES.SORT_BY.': Object.values(VehicleSortField),
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    // Specs stay out because they quote keys themselves: the wording table below would otherwise
    // count as lookups made by the app.
    const scanned = /\.(ts|html)$/.test(name) && !/\.(spec|models)\.ts$/.test(name) && name !== 'constants.ts';
    return scanned ? [path] : [];
  });
}

/** Every key-shaped literal with the files it appears in. */
function literalsInCode(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const file of sourceFiles(APP_DIR)) {
    for (const match of readFileSync(file, 'utf8').matchAll(KEY_LITERAL)) {
      const files = found.get(match[1]) ?? [];
      // Appended per match, so a file that quotes a key twice is listed twice.
      found.set(match[1], [...files, relative(APP_DIR, file)]);
    }
  }
  return found;
}

/**
 * Walks one level per dotted part: 'HOME.MENU_TITLE' reads HOME, then MENU_TITLE inside it. A
 * missing part, or a path that runs on below a text, gives undefined instead of throwing. A key
 * that stops at a branch gives the branch object, so a caller that needs a text has to test for a
 * string.
 */
function textOf(catalogue: Catalogue, key: string): unknown {
  return key.split('.').reduce<unknown>((node, part) => (node && typeof node === 'object' ? (node as Catalogue)[part] : undefined), catalogue);
}

const literals = literalsInCode();
/**
 * A literal ending in a dot is just the start of a key and has no text of its own; its complete
 * keys come from runTimeKeys.
 */
const staticKeys = [...literals.keys()].filter((key) => !key.endsWith('.') && !NOT_KEYS.has(key));
const prefixes = [...literals.keys()].filter((key) => key.endsWith('.'));
/**
 * The ending 'STATUS_1' under the prefix 'STATUS.' makes 'STATUS.STATUS_1'.
 */
const runTimeKeys = Object.entries(RUN_TIME_KEYS).flatMap(([prefix, endings]) => endings.map((ending) => prefix + ending));

describe('shipped catalogues', () => {
  it('finds the lookups in the code', () => {
    // A scan that finds (almost) nothing would pass every check below.
    expect(staticKeys).toEqual(expect.arrayContaining(['CANCEL', 'HOME.MENU_TITLE', 'SETTINGS.TITLE', 'PLACEHOLDER_MESSAGE']));
  });

  it.each(Object.keys(CATALOGUES))('%s has a text for every key the code looks up', (language) => {
    // Gaps are collected before the assertion, so one run names each missing key with the files
    // that quote it. A key that resolves to a branch counts as missing too.
    const missing = [...staticKeys, ...runTimeKeys]
      .filter((key) => typeof textOf(CATALOGUES[language], key) !== 'string')
      .map((key) => `${key} (${literals.get(key)?.join(', ') ?? 'built at run time'})`);
    expect(missing).toEqual([]);
  });

  // A prefix quoted in the code without an entry in RUN_TIME_KEYS fails here; otherwise its
  // complete keys would escape the check above unnoticed.
  it('knows the endings of every key the code builds at run time', () => {
    expect(prefixes.filter((prefix) => !(prefix in RUN_TIME_KEYS))).toEqual([]);
  });

  // Rows are key, German, English. Rewording one of these texts in a catalogue means changing its
  // row as well.
  it.each([
    ['ALARMS_HINT', 'Hier sehen Sie die 100 letzten Einträge innerhalb der letzten 7 Tage', 'See the last 100 calls for the last seven days'],
    ['SETTINGS.PIN_FORMAT_INVALID', 'Der Sicherheits-PIN muss aus 4 Ziffern bestehen', 'The security PIN must consist of 4 digits'],
    ['PERSON.TRIGGER_ALARM', 'Löse aus und warte 15 Sekunden auf Rückmeldung...', 'Triggering and waiting 15 seconds for feedback...'],
    ['STATUS.LAST_10', 'Anzeige der letzten zehn Änderungen', 'The last ten changes'],
    ['PERSON.SHARED', 'Diese Person ist der Organisation {{parent}} zugeordnet wodurch nicht alle Informationen sichtbar sind.', 'This person belongs to the organisation {{parent}}, so not all information is visible.'],
    ['OBJECTS_EMPTY', 'Hier werden alle geladenen und gespeicherten Objekte angezeigt. Diese werden erst ab Torvex 2.21 synchronisiert.', 'This page contains all available objects.'],
    ['HOME.APP', 'Torvex Manager', 'Torvex Manager'],
    ['HOME.MENU_TITLE', 'Startseite', 'Home'],
    ['SERVER', 'Torvex Server', 'Torvex Server'],
    ['CANCEL', 'Abbrechen', 'Cancel'],
    ['NEXT', 'Weiter', 'Next'],
    ['ALERT', 'Alarmieren', 'Alert'],
    ['SELECTED', 'ausgewählt', 'Selected'],
    ['ERROR_TITLE', 'Fehler', 'Error'],
    ['ENTER_PIN_TEXT', 'Bestätigen Sie die Auslösung durch Ihren PIN', 'Confirm your security PIN'],
    ['NO_MATCHES', 'Keine Treffer', 'No matches'],
    ['PLACEHOLDER_MESSAGE', 'Nachricht...', 'Message...'],
    // The radio status scheme's words, and German spelling.
    ['STATUS.STATUS_1', 'E.-Bereit auf Funk', 'Ready on radio'],
    ['STATUS.STATUS_7', 'Patient aufgenommen', 'Patient on board'],
    ['STATUS.STATUS_8', 'Am Transportziel', 'At the destination'],
    ['STATUS.STATUS_0', 'Priorisierter Sprechwunsch', 'Priority request to speak'],
    ['STATUS.STATUS_C', 'Melden zur Einsatzübernahme', 'Report to take over the call'],
    ['STATUS.STATUS_J', 'Sprechaufforderung', 'Go ahead, speak'],
    ['STATUS.STATUS_A', 'Status A', 'Status A'],
    ['ADDRESSBOOK', 'Adressbuch', 'Address book'],
    ['CHOOSE_UNIT', 'Einheit wählen', 'Choose Unit'],
  ])('%s reads as quoted in both languages', (key, german, english) => {
    expect([textOf(de, key), textOf(en, key)]).toEqual([german, english]);
  });

  it.each(Object.keys(CATALOGUES))('%s tells every radio status in words, the code beside them, never the bare code', (language) => {
    const catalogue = CATALOGUES[language];
    // 'Status A' for STATUS_A passes, a plain 'A' would be listed. A missing text becomes
    // 'undefined' through String() and passes here; the completeness test reports it.
    const bare = KNOWN_STATUS_CODES.filter((code) => {
      const words = String(textOf(catalogue, 'STATUS.' + code));
      return words === textOf(catalogue, 'STATUS.SHORT.' + code) || words === code.slice('STATUS_'.length);
    });
    expect(bare).toEqual([]);
    // Each code shows as itself: "STATUS_c" is not "STATUS_C".
    expect(KNOWN_STATUS_CODES.map((code) => textOf(catalogue, 'STATUS.SHORT.' + code))).toEqual(KNOWN_STATUS_CODES.map((code) => code.slice('STATUS_'.length)));
  });

  it.each(Object.keys(CATALOGUES))('%s is a tree of texts with {{placeholders}} matching the other catalogue', (language) => {
    const other = language === 'de' ? en : de;
    // Flattens the tree to pairs of dotted key and value. Null or a number counts as a leaf and so
    // reaches the string check below.
    const leaves = (node: Catalogue, path = ''): [string, unknown][] =>
      Object.entries(node).flatMap(([name, value]) =>
        value && typeof value === 'object' ? leaves(value as Catalogue, `${path}${name}.`) : [[path + name, value] as [string, unknown]],
      );
    // Sorted, because the two languages may place their placeholders in a different order. Repeats
    // count, and so do spaces inside the braces.
    const placeholders = (text: unknown) => String(text).match(/\{\{\s*\w+\s*\}\}/g)?.sort() ?? [];
    for (const [key, text] of leaves(CATALOGUES[language])) {
      expect(typeof text, key).toBe('string');
      const counterpart = textOf(other, key);
      // A key that the other catalogue lacks has nothing to be compared with and is skipped.
      if (typeof counterpart === 'string') expect(placeholders(text), key).toEqual(placeholders(counterpart));
    }
  });
});
