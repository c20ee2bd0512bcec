/**
 * Reference data of the demo station: units by owner, keywords, alarm objects and alarm templates.
 * The large set keeps every record of the normal set and pads each list with generated records
 * (deterministic, so two runs serve the same data).
 */

export interface Unit {
  /**
   * Not unique across owners: DLK23 is listed under both admin and FF Musterstadt.
   */
  code: string;
  name: string;
  type: string;
  [extra: string]: unknown;
}
/**
 * Keyed by owner name; the order of insertion is the order in which unitName searches.
 */
export type UnitsByUser = Record<string, Unit[]>;

export interface Keyword {
  keyword: string;
  description: string;
  /**
   * Fixed keywords without a hint lack this member, while generated ones without a hint carry an
   * empty text, so readers have to handle both.
   */
  additonal?: string;
  emoji?: string;
  ident?: string;
  [extra: string]: unknown;
}

export interface AlarmObject {
  id: string;
  name: string;
  ident: string;
  city: string;
  street: string;
  house: string;
  /**
   * Absent on every seventh object, starting with the fourth.
   */
  postalCode?: string;
  [extra: string]: unknown;
}

export interface AlarmTemplate {
  name?: string;
  message?: string;
  /**
   * Plain text with no format check; tpl-5 holds a value that is more than a colour.
   */
  color?: string;
  /**
   * Codes are not checked against the units: tpl-5 names UNBEKANNT_99, which no unit has.
   */
  unitCodes: string[];
  [extra: string]: unknown;
}

export interface ReferenceData {
  units: UnitsByUser;
  keywords: Keyword[];
  objects: AlarmObject[];
  templates: AlarmTemplate[];
}

/**
 * The order matters for the large set, where buildUnits picks the type by row number modulo these
 * eight entries.
 */
export const unitTypes = ['DEFAULT', 'SAMMEL', 'EXPRESS', 'WACHALARM_PRE', 'WACHALARM_POST', 'STATUS', 'AVAILABILITY_RULE', 'CUSTOM'];

/** [code, name, type] per owner; owners in the server's (deliberately not alphabetical) order. */
const unitsByOwner: Record<string, Array<[string, string, string]>> = {
  admin: [
    ['LZMITTE', 'LZ Mitte', 'DEFAULT'],
    ['DLK23', 'Drehleiter', 'DEFAULT'],
    ['AGT', 'Atemschutz', 'DEFAULT'],
    ['ELW1', 'ELW 1 Einsatzleitung', 'DEFAULT'],
    ['GESAMT', 'Sammelalarm Gesamtwehr', 'SAMMEL'],
    ['EXP_FUE', 'Expressalarm Führung', 'EXPRESS'],
    ['WA_START', 'Wachalarm Beginn Hauptwache', 'WACHALARM_PRE'],
    ['WA_ENDE', 'Wachalarm Ende Hauptwache', 'WACHALARM_POST'],
    ['ST_EINSATZ', 'Status Einsatz übernommen', 'STATUS'],
    ['VERF_TAG', 'Verfügbarkeit Tagdienst', 'AVAILABILITY_RULE'],
    ['WEITERL', 'Weiterleitung Kreisleitstelle', 'CUSTOM'],
    ['XSS_TEST', '<img src=x onerror=alert(1)>', 'DEFAULT'],
  ],
  Leitstelle: [
    ['RTW1', 'RTW 1 Rettungswache Süd', 'DEFAULT'],
    ['NEF_SUED', 'NEF Süd', 'DEFAULT'],
    ['GROSSALARM', 'Großalarm Landkreis', 'SAMMEL'],
    ['EXP_RD', 'Express Rettungsdienst', 'EXPRESS'],
    ['RW_START', 'Wachalarm Beginn Rettungswache', 'WACHALARM_PRE'],
    ['RW_ENDE', 'Wachalarm Ende Rettungswache', 'WACHALARM_POST'],
    ['ST_FREI', 'Status Fahrzeug frei', 'STATUS'],
    ['BEREIT_N', 'Bereitschaft Nacht', 'AVAILABILITY_RULE'],
    ['AELRD', 'Ärztlicher Leiter Rettungsdienst', 'CUSTOM'],
    ['UEBUNG', 'Übungsalarm', 'DEFAULT'],
  ],
  'FF Musterstadt': [
    ['LF20_NORD', 'LF 20 Nord', 'DEFAULT'],
    ['DLK23', 'Drehleiter', 'DEFAULT'],
    ['TLF_WALD', 'TLF Waldbrand', 'DEFAULT'],
    ['GW_LOG', 'Gerätewagen Logistik', 'DEFAULT'],
    ['FF_ALLE', 'Sammelalarm FF Musterstadt', 'SAMMEL'],
    ['FF_EXPRESS', 'Express Gruppenführer', 'EXPRESS'],
    ['FF_WA_START', 'Wachalarm Beginn Gerätehaus', 'WACHALARM_PRE'],
    ['FF_WA_ENDE', 'Wachalarm Ende Gerätehaus', 'WACHALARM_POST'],
    ['FF_STATUS', 'Status Gerätehaus besetzt', 'STATUS'],
    ['FF_VERF', 'Verfügbarkeit Wochenende', 'AVAILABILITY_RULE'],
    ['FF_SIRENE', 'Sirenensteuerung Ortsmitte', 'CUSTOM'],
    ['JF', 'Jugendfeuerwehr', 'DEFAULT'],
  ],
  alarm: [
    ['LG_OST', 'Löschgruppe Ost', 'DEFAULT'],
    ['MTW_OST', 'MTW Öffentlichkeitsarbeit', 'DEFAULT'],
    ['OST_ALLE', 'Sammelalarm Ost', 'SAMMEL'],
    ['OST_EXP', 'Express Zugführer Ost', 'EXPRESS'],
    ['OST_WA_START', 'Wachalarm Beginn Ost', 'WACHALARM_PRE'],
    ['OST_WA_ENDE', 'Wachalarm Ende Ost', 'WACHALARM_POST'],
    ['OST_STATUS', 'Status Bereitschaft Ost', 'STATUS'],
    ['OST_VERF', 'Verfügbarkeit Ost', 'AVAILABILITY_RULE'],
    ['OST_CUSTOM', 'Durchsage Gerätehaus Ost', 'CUSTOM'],
  ],
};

/** [keyword, description, additonal?, ident?] grouped by category emoji. */
const keywordsByCategory: Record<string, Array<[string, string, string?, string?]>> = {
  '🔥': [
    ['B 1 - Kleinbrand', 'Brand im Freien, Müll- oder Containerbrand', undefined, 'B1'],
    ['B 2 - Zimmerbrand', 'Brand in Wohnung, keine Menschen in Gefahr', 'Atemschutz mitführen', 'B2'],
    ['B 2 - Kaminbrand', 'Brand im Schornstein', 'Schornsteinfeger verständigen', 'B2K'],
    ['B 2 - PKW-Brand', 'Fahrzeugbrand auf Parkplatz', undefined, 'B2P'],
    ['B 3 - Wohnungsbrand', 'Brand in Mehrfamilienhaus', 'Drehleiter mitalarmieren', 'B3'],
    ['B 3 - Menschenleben in Gefahr', 'Brand mit vermissten Personen', 'Rettungsdienst nachalarmieren', 'B3Y'],
    ['B 3 - Scheunenbrand', 'Landwirtschaftliches Gebäude', 'Wasserversorgung über lange Wegstrecke', 'B3L'],
    ['B 4 - Großbrand', 'Brand in Industriebetrieb', 'Kreisbrandmeister informieren', 'B4'],
    ['B 4 - Hochhausbrand', 'Brand in Gebäude über 22 m', undefined, 'B4H'],
    ['B 5 - Flächenbrand', 'Wald- oder Flächenbrand über 1 ha', 'Wasserentnahmestellen prüfen', 'B5'],
    ['B BMA - Brandmeldeanlage', 'Auslösung einer Brandmeldeanlage', 'Objektschlüssel im FSD', 'BMA'],
    ['B Rauchmelder', 'Heimrauchmelder piept', undefined, 'BRM'],
    ['B Gasgeruch', 'Gasgeruch im Gebäude', 'Netzbetreiber verständigen', 'BGAS'],
    ['B Schiff', 'Brand auf Wasserfahrzeug', undefined, 'BSCH'],
    ['B Zug', 'Brand an Schienenfahrzeug', 'Bahnerdung anfordern', 'BZUG'],
  ],
  '🚗': [
    ['THL 1 - Ölspur', 'Betriebsmittel auf Fahrbahn', 'Straßenmeisterei verständigen', 'THL1'],
    ['THL 1 - Baum auf Straße', 'Umgestürzter Baum', undefined, 'THL1B'],
    ['THL 1 - Türöffnung', 'Tür öffnen ohne Notfall', undefined, 'THL1T'],
    ['THL 1 - Tierrettung', 'Tier in Notlage', undefined, 'THL1TR'],
    ['THL 1 - Wasserschaden', 'Wasser im Keller, Pumpen', undefined, 'THL1W'],
    ['THL 2 - Verkehrsunfall', 'VU mit eingeklemmter Person', 'Hydraulisches Rettungsgerät', 'THL2'],
    ['THL 2 - Person in Notlage', 'Person droht zu stürzen', undefined, 'THL2P'],
    ['THL 2 - Türöffnung Notfall', 'Hilflose Person hinter Tür', 'Rettungsdienst vor Ort', 'THL2T'],
    ['THL 2 - Sturmschaden', 'Dachteile drohen herabzufallen', undefined, 'THL2S'],
    ['THL 3 - VU Bus', 'Verkehrsunfall mit Bus', 'MANV-Stufe prüfen', 'THL3'],
    ['THL 3 - Gebäudeeinsturz', 'Teileinsturz mit Verschütteten', 'THW anfordern', 'THL3G'],
    ['THL 3 - Zugunglück', 'Unfall mit Schienenfahrzeug', undefined, 'THL3Z'],
    ['THL 4 - Massenanfall', 'Großschadenslage mit vielen Verletzten', undefined, 'THL4'],
    ['THL Aufzug', 'Person im Aufzug eingeschlossen', 'Aufzugsnotdienst', 'THLA'],
    ['THL Eis', 'Person im Eis eingebrochen', undefined, 'THLE'],
  ],
  '☣️': [
    ['ABC 1 - Gefahrstoffaustritt klein', 'Geringe Menge Gefahrstoff', undefined, 'ABC1'],
    ['ABC 2 - Gefahrstoffaustritt', 'Gefahrstoff in größerer Menge', 'Messzug alarmieren', 'ABC2'],
    ['ABC 3 - Chemieunfall', 'Gefahrstoffaustritt im Betrieb', 'Werkfeuerwehr informieren', 'ABC3'],
    ['ABC Strahlung', 'Verdacht auf radioaktive Stoffe', undefined, 'ABCS'],
    ['ABC Biogas', 'Leck an Biogasanlage', undefined, 'ABCB'],
    ['ABC Öl auf Gewässer', 'Ölfilm auf Gewässer', 'Ölsperre mitführen', 'ABCW'],
  ],
  '🌊': [
    ['W 1 - Wasserrettung', 'Person im Wasser', undefined, 'W1'],
    ['W 2 - Hochwasser', 'Überflutung von Straßen', 'Sandsäcke bereitstellen', 'W2'],
    ['W 3 - Deichbruch', 'Gefahr eines Deichbruchs', undefined, 'W3'],
    ['W Boot', 'Boot in Seenot', undefined, 'WB'],
    ['W Suche Ufer', 'Personensuche am Ufer', undefined, 'WS'],
  ],
  '🚑': [
    ['RD 1 - Krankentransport', 'Transport ohne Notfall', undefined, 'RD1'],
    ['RD 2 - Notfall', 'Notfall ohne Notarzt', undefined, 'RD2'],
    ['RD 3 - Notfall mit Notarzt', 'Lebensbedrohlicher Notfall', undefined, 'RD3'],
    ['RD Reanimation', 'Herz-Kreislauf-Stillstand', 'First Responder alarmieren', 'RDR'],
    ['RD Tragehilfe', 'Unterstützung Rettungsdienst', undefined, 'RDT'],
    ['RD Landeplatz', 'Hubschrauberlandeplatz absichern', undefined, 'RDL'],
    ['Ärztlicher Notfall', 'Notarzt benötigt Unterstützung', undefined, 'AEN'],
    ['Ärztehaus Evakuierung', 'Räumung einer Praxis', 'Betreuungsdienst anfordern', 'AEE'],
  ],
  '📢': [
    ['sonstiges - Absicherung', 'Absicherung einer Veranstaltung', undefined, 'SO1'],
    ['sonstiges - Brandwache', 'Brandwache nach Einsatz', undefined, 'SO2'],
    ['sonstiges - Unterstützung Polizei', 'Ausleuchten für die Polizei', undefined, 'SO3'],
    ['sonstiges - Insekten', 'Wespennest an Kindergarten', 'Nur bei Gefahr für Menschen', 'SO4'],
    ['sonstiges - Personensuche', 'Vermisste Person', 'Drohne anfordern', 'SO5'],
    ['sonstiges - Tragehilfe', 'Unterstützung beim Tragen', undefined, 'SO6'],
    ['Übung', 'Übungsalarm für die Einsatzabteilung', 'Kein Einsatz, nur Übung', 'UEB'],
    ['Übung Atemschutz', 'Übung Atemschutzstrecke', undefined, 'UEBA'],
    ['Probealarm', 'Monatlicher Probealarm', undefined, 'PROBE'],
    ['Information', 'Information an alle Kräfte', undefined],
    ['Unwetter', 'Unwetterwarnung des DWD', 'Erhöhte Bereitschaft', 'UNW'],
    ['Stromausfall', 'Großflächiger Stromausfall', undefined, 'STROM'],
    ['Sirenenprobe', 'Test der Sirenen', undefined],
    ['Katastrophenalarm', 'Ausrufung des Katastrophenfalls', 'Stab einberufen', 'KAT'],
    ['Zugführer zur Wache', 'Führungsdienst gefordert', undefined, 'ZF'],
    ['zusätzliche Kräfte', 'Nachalarmierung weiterer Kräfte', undefined, 'NACH'],
    ['Öffentlichkeitsarbeit', 'Presse vor Ort', undefined, 'PR'],
    ['Überlandhilfe', 'Unterstützung Nachbarkreis', 'Anfahrt über B 10', 'UEH'],
    ['Rückmeldung Einsatzende', 'Alle Einheiten einrücken', undefined],
    ['beta Test', 'Testeintrag der Leitstelle', undefined],
    ['Verkehrsabsicherung', 'Absicherung einer Einsatzstelle auf der Autobahn', undefined, 'VA'],
    ['Sicherheitswache Theater', 'Brandsicherheitswache bei Vorstellung', undefined, 'SW'],
    ['Lüftung nach Brand', 'Rauch aus Gebäude entfernen', 'Hochleistungslüfter', 'LUE'],
    ['Fehlalarm', 'Einsatz ohne Lage', undefined],
  ],
};

/**
 * City and postal code are drawn as a pair so that they match. The codes are texts because a
 * number would lose the leading zero of '01558'.
 */
const cities: Array<[string, string]> = [
  ['Musterstadt', '12345'],
  ['Neustadt an der Weinstraße', '67433'],
  ['Bad Kötzting', '93444'],
  ['Großenhain', '01558'],
  ['Müllheim', '79379'],
  ['Überlingen', '88662'],
];
const streets = ['Hauptstraße', 'Lindenweg', 'Bahnhofstraße', 'Am Mühlbach', 'Schulstraße', 'Gartenstraße', 'Königsallee', 'Rosenstraße', 'Weißdornweg', 'Industriestraße', 'Am Schloßpark', 'Friedhofstraße'];
/**
 * The 18 kinds and the 12 places below combine to 216 different names. Changing the length of
 * either list renames generated objects.
 */
const objectKinds = ['Grundschule', 'Kindergarten', 'Altenheim', 'Sporthalle', 'Autohaus', 'Klinikum', 'Tankstelle', 'Sägewerk', 'Möbelhaus', 'Brauerei', 'Ärztehaus', 'Öko-Hof', 'Übernachtungsheim', 'Zahnklinik', 'Bürgerhaus', 'Bäckerei', 'Jugendzentrum', 'Rathaus'];
const objectPlaces = ['am Markt', 'Süd', 'Nord', 'Sonnenhügel', 'an der Linde', 'Müller', 'Mühlental', 'Ost', 'am Weiher', 'Schäfer', 'Zentrum', 'West'];

/** A small deterministic generator (mulberry32), so every start serves the same data. */
function random(seed: number): () => number {
  // Each generator owns its state, so a builder's sequence depends on its seed and its own number
  // of draws, not on what other builders do.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power of 32 gives a number from 0 up to but
    // not including 1, which keeps the index in pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses up exactly one draw. Adding or removing a call shifts all later values of the same
 * generator. The list must not be empty, or the result is undefined despite the type.
 */
function pick<T>(next: () => number, list: readonly T[]): T {
  return list[Math.floor(next() * list.length)];
}

/**
 * The id comes from the position within the owner, such as 'admin-1', so inserting a row in the
 * middle changes the ids of those after it.
 */
function unitRecord(owner: string, index: number, [code, name, type]: [string, string, string]): Unit {
  return { code, name, type, id: `${owner}-${index + 1}`, active: true, description: `${name} (${owner})`, color: '#B71C1C' };
}

function buildUnits(large: boolean): UnitsByUser {
  const owners: Record<string, Array<[string, string, string]>> = { ...unitsByOwner };
  // This owner exists in the large set alone and starts empty, so its 60 units are all generated.
  if (large) owners['Kreisbrandmeister'] = [];
  const result: UnitsByUser = {};
  for (const [owner, units] of Object.entries(owners)) {
    // The spread above copies just the outer object, so the rows need a copy of their own. Without
    // it the padding would grow the constant lists, and a normal set built later would contain
    // generated units.
    const rows = [...units];
    // Pads each owner to 60 rows in the large set and does nothing in the normal one. Starting i
    // at the current length keeps it equal to the row's index.
    for (let i = rows.length; large && rows.length < 60; i++) {
      // Non-word characters are removed from the owner for the code. The first padded row of 'FF
      // Musterstadt' has i = 12 and becomes code FFMUSTERSTADT_12, name 'Einheit FF Musterstadt
      // 012' and type WACHALARM_POST.
      rows.push([`${owner.replace(/\W/g, '').toUpperCase()}_${i}`, `Einheit ${owner} ${String(i).padStart(3, '0')}`, unitTypes[i % unitTypes.length]]);
    }
    result[owner] = rows.map((row, index) => unitRecord(owner, index, row));
  }
  return result;
}

function buildKeywords(large: boolean): Keyword[] {
  const keywords: Keyword[] = [];
  for (const [emoji, rows] of Object.entries(keywordsByCategory)) {
    for (const [keyword, description, additonal, ident] of rows) {
      // The conditional spreads leave the member out completely when the row has no value for it.
      // The id is the running number across all categories.
      keywords.push({
        keyword,
        description,
        ...(additonal !== undefined ? { additonal } : {}),
        emoji,
        ...(ident !== undefined ? { ident } : {}),
        id: keywords.length + 1,
      });
    }
  }
  // The fixed keywords are added before any draw, so they are the same in both sizes.
  const next = random(5000);
  const categories = Object.keys(keywordsByCategory);
  // The 73 fixed keywords count towards the 5000, so generated ones run from n = 74 to n = 5000.
  while (large && keywords.length < 5000) {
    const n = keywords.length + 1;
    const emoji = pick(next, categories);
    // The category is drawn first and the row second, so a small category comes up about as often
    // as a large one.
    const base = pick(next, keywordsByCategory[emoji]);
    // The number makes keyword and ident distinct. With n = 75 there is the hint 'Hinweis 75',
    // because 75 is divisible by 3; with n = 74 the hint is empty.
    keywords.push({ keyword: `${base[0]} ${n}`, description: `${base[1]} (Variante ${n})`, additonal: n % 3 === 0 ? `Hinweis ${n}` : '', emoji, ident: `K${n}`, id: n });
  }
  return keywords;
}

function buildObjects(large: boolean): AlarmObject[] {
  // Both sizes use the same seed and the same draws per object, which is why the first 64 objects
  // of the large set equal the normal set. A draw that depended on the size would break this.
  const next = random(4711);
  const count = large ? 50000 : 64;
  const objects: AlarmObject[] = [];
  for (let i = 0; i < count; i++) {
    const [city, postalCode] = pick(next, cities);
    // The kind changes with each object and the place after a full round of 18 kinds: i = 20 gives
    // 'Altenheim Süd'.
    const kind = objectKinds[i % objectKinds.length];
    const place = objectPlaces[Math.floor(i / objectKinds.length) % objectPlaces.length];
    // Once the 216 combinations are used up, a round number keeps the names apart: i = 20 is
    // 'Altenheim Süd' and i = 236 is 'Altenheim Süd 2'.
    const suffix = i < objectKinds.length * objectPlaces.length ? '' : ` ${Math.floor(i / (objectKinds.length * objectPlaces.length)) + 1}`;
    // The members are evaluated from top to bottom and several of them draw a number, so
    // reordering them changes the data. The coordinates fall between 48 and 52 degrees latitude
    // and 7 and 13 degrees longitude, rounded to five decimals.
    objects.push({
      id: `obj-${String(i + 1).padStart(5, '0')}`,
      name: `${kind} ${place}${suffix}`,
      ident: `O${String(i + 1).padStart(3, '0')}`,
      city,
      street: pick(next, streets),
      house: `${1 + Math.floor(next() * 120)}${next() < 0.15 ? 'a' : ''}`,
      ...(i % 7 === 3 ? {} : { postalCode }),
      type: kind,
      lat: Number((48 + next() * 4).toFixed(5)),
      lng: Number((7 + next() * 6).toFixed(5)),
    });
  }
  return objects;
}

/**
 * Besides ordinary templates these include markup as a name (tpl-4), an unknown unit code (tpl-5)
 * and a missing name (tpl-6). tpl-3 has no keyword or address, so readers cannot count on those
 * members.
 */
const fixedTemplates: AlarmTemplate[] = [
  {
    id: 'tpl-1',
    name: 'Brandmeldeanlage Klinikum',
    message: 'BMA ausgelöst, Klinikum Haupteingang, Laufkarte im FSD',
    color: '#D32F2F',
    keyword: 'B BMA - Brandmeldeanlage',
    keyword_ident: 'BMA',
    keyword_description: 'Auslösung einer Brandmeldeanlage',
    keyword_misc: 'Objektschlüssel im FSD',
    house: '5',
    postalCode: '12345',
    street: 'Klinikallee',
    city: 'Musterstadt',
    unitCodes: ['LZMITTE', 'DLK23', 'ELW1'],
  },
  {
    id: 'tpl-2',
    name: 'Ölspur Hauptstraße',
    message: 'Ölspur ca. 500 m, Bindemittel mitnehmen',
    color: '#F9A825',
    keyword: 'THL 1 - Ölspur',
    keyword_ident: 'THL1',
    keyword_description: 'Betriebsmittel auf Fahrbahn',
    keyword_misc: 'Straßenmeisterei verständigen',
    house: '',
    postalCode: '12345',
    street: 'Hauptstraße',
    city: 'Musterstadt',
    unitCodes: ['LF20_NORD'],
  },
  {
    id: 'tpl-3',
    name: 'Probealarm Samstag',
    message: 'Probealarm – bitte nicht ausrücken',
    color: '#1976D2',
    unitCodes: ['GESAMT', 'FF_ALLE'],
  },
  {
    id: 'tpl-4',
    name: '<img src=x onerror=alert(1)>',
    message: '<b>Kein Fettdruck</b> & keine Skripte',
    color: '#388E3C',
    keyword: 'Übung',
    keyword_ident: 'UEB',
    keyword_description: 'Übungsalarm für die Einsatzabteilung',
    keyword_misc: 'Kein Einsatz, nur Übung',
    house: '1',
    postalCode: '12345',
    street: 'Übungsplatz',
    city: 'Musterstadt',
    unitCodes: ['XSS_TEST'],
  },
  {
    id: 'tpl-5',
    name: 'Übung Atemschutz',
    message: 'Atemschutzübung an der Wache',
    color: 'red; background-image: url(javascript:alert(1))',
    keyword: 'Übung Atemschutz',
    keyword_ident: 'UEBA',
    keyword_description: 'Übung Atemschutzstrecke',
    keyword_misc: '',
    house: '112',
    postalCode: '12345',
    street: 'Hauptstraße',
    city: 'Musterstadt',
    unitCodes: ['AGT', 'UNBEKANNT_99'],
  },
  {
    id: 'tpl-6',
    message: 'Vorlage ohne Namen',
    color: '#000000',
    keyword: 'Information',
    keyword_description: 'Information an alle Kräfte',
    city: 'Musterstadt',
    unitCodes: ['LG_OST'],
  },
  {
    id: 'tpl-7',
    name: 'Verkehrsunfall B 10',
    message: 'VU mit eingeklemmter Person, Fahrtrichtung Süd',
    color: '#ff6f00',
    keyword: 'THL 2 - Verkehrsunfall',
    keyword_ident: 'THL2',
    keyword_description: 'VU mit eingeklemmter Person',
    keyword_misc: 'Hydraulisches Rettungsgerät',
    house: '',
    postalCode: '67433',
    street: 'B 10',
    city: 'Neustadt an der Weinstraße',
    unitCodes: ['LG_OST', 'OST_EXP', 'RTW1'],
  },
];

function buildTemplates(large: boolean, units: UnitsByUser): AlarmTemplate[] {
  // A deep clone, so the nested unitCodes arrays are not shared between the normal and the large
  // set.
  const templates = fixedTemplates.map((template) => structuredClone(template));
  // Taken from the units of the same size, so generated templates name units that exist in their
  // own set. A code listed under two owners appears twice and is drawn more often.
  const codes = Object.values(units).flat().map((unit) => unit.code);
  const next = random(200);
  // Seven templates are fixed, so the generated ones run from tpl-8, named 'Vorlage 008', to
  // tpl-200.
  while (large && templates.length < 200) {
    const n = templates.length + 1;
    // The colour is padded to six hex digits, since a small number would otherwise give a shorter
    // text. The two unit codes are drawn independently and can be the same.
    templates.push({
      id: `tpl-${n}`,
      name: `Vorlage ${String(n).padStart(3, '0')}`,
      message: `Generierte Vorlage Nummer ${n}`,
      color: `#${Math.floor(next() * 0xffffff).toString(16).padStart(6, '0')}`,
      keyword: 'B 2 - Zimmerbrand',
      keyword_ident: 'B2',
      keyword_description: 'Brand in Wohnung, keine Menschen in Gefahr',
      keyword_misc: '',
      house: String(n),
      postalCode: '12345',
      street: pick(next, streets),
      city: 'Musterstadt',
      unitCodes: [pick(next, codes), pick(next, codes)],
    });
  }
  return templates;
}

/**
 * Holds at most two entries, one per size, for as long as the process runs. A reset of the app
 * state does not rebuild them.
 */
const cache = new Map<boolean, ReferenceData>();

/** The reference data, built once per size; callers must not change it. */
export function referenceData(large: boolean): ReferenceData {
  let data = cache.get(large);
  if (!data) {
    // Built first, because the templates draw their unit codes from it.
    const units = buildUnits(large);
    data = { units, keywords: buildKeywords(large), objects: buildObjects(large), templates: buildTemplates(large, units) };
    cache.set(large, data);
  }
  // Callers get the cached object itself, so a change made to it would show in all later answers
  // of that size.
  return data;
}

/** The name of the unit with `code` (first owner that has it), or undefined. */
export function unitName(data: ReferenceData, code: string): string | undefined {
  // A linear search through the owners in order, so for DLK23 the entry under admin is found
  // before the one under FF Musterstadt. The codes must match exactly, including case.
  for (const units of Object.values(data.units)) {
    const unit = units.find((candidate) => candidate.code === code);
    if (unit) return unit.name;
  }
  return undefined;
}
