import type { AlarmObject, AlarmTemplate, Keyword, Unit, UnitsByUser } from '../reference/reference.models';

/**
 * An optional text member of the alarm has three states that differ on the wire:
 * `undefined` (unset, left out of the body), `null` (cleared, sent as null) or a text.
 */
export type OptionalText = string | null | undefined;

/** The fixed `data.source` of every alarm this app sends. */
export const ALARM_SOURCE = 'Sirvoy';

/** The alarm being composed; the wizard's screens bind their controls to its members. */
export class AlarmRequest {
  units: Unit[] = [];
  keyword?: Keyword;
  building?: AlarmObject;
  city?: string | null;
  street?: string | null;
  house?: string | null;
  postalCode?: string | null;
  message?: string | null;
  isFromTemplate = false;
  /** The name of the template that filled the request (shown after the send; never sent). */
  templateName?: string;

  /** The unit codes in list order, joined with ";" and nothing else. */
  getUnitsAsString(): string {
    return this.units.map((unit) => unit.code).join(';');
  }
}

/** `data` of the POST /alarm body. Members that are unset stay out of the object. */
export interface AlarmData {
  message?: string | null;
  house?: string | null;
  postalCode?: string | null;
  street?: string | null;
  city?: string | null;
  keyword?: unknown;
  keyword_description?: unknown;
  keyword_misc?: unknown;
  keyword_category?: unknown;
  keyword_ident?: unknown;
  source: string;
  building?: unknown;
  building_id?: unknown;
  trigger: string;
}

export interface AlarmBody {
  units: string;
  data: AlarmData;
}

/** Body members taken from the keyword, in the order they go into `data`. */
export const KEYWORD_MEMBERS = [
  ['keyword', 'keyword'],
  ['keyword_description', 'description'],
  ['keyword_misc', 'additonal'],
  ['keyword_category', 'emoji'],
  ['keyword_ident', 'ident'],
] as const;

export const ADDRESS_AND_TEXT_MEMBERS = ['message', 'house', 'postalCode', 'street', 'city'] as const;

/**
 * Builds the POST /alarm body from the request as it is now. The result shares nothing
 * mutable with the request, so later edits of the request do not reach it.
 */
export function buildAlarmBody(request: AlarmRequest, trigger: string): AlarmBody {
  const data: Record<string, unknown> = {};
  for (const member of ADDRESS_AND_TEXT_MEMBERS) {
    if (request[member] !== undefined) data[member] = request[member];
  }
  const keyword = request.keyword as Record<string, unknown> | undefined;
  if (keyword) {
    for (const [bodyName, keywordName] of KEYWORD_MEMBERS) {
      if (keyword[keywordName] !== undefined) data[bodyName] = keyword[keywordName];
    }
  }
  data['source'] = ALARM_SOURCE;
  if (request.building) {
    data['building'] = request.building.name;
    data['building_id'] = request.building.id;
  }
  data['trigger'] = trigger;
  return { units: request.getUnitsAsString(), data: data as unknown as AlarmData };
}

/**
 * Fills a fresh request from a template: a keyword of the four template members that
 * the template holds (none of them: an empty keyword), the address and the message as
 * the template holds them, and the template mark. Units are matched separately.
 */
export function fillFromTemplate(request: AlarmRequest, template: AlarmTemplate): void {
  const source = template as unknown as Record<string, unknown>;
  const keyword: Record<string, unknown> = {};
  copyDefined(source, 'keyword_ident', keyword, 'ident');
  copyDefined(source, 'keyword', keyword, 'keyword');
  copyDefined(source, 'keyword_description', keyword, 'description');
  copyDefined(source, 'keyword_misc', keyword, 'additonal');
  request.keyword = keyword as unknown as Keyword;
  for (const member of ['house', 'postalCode', 'street', 'city', 'message'] as const) {
    const value = template[member];
    if (value === undefined) delete request[member];
    else request[member] = addressText(value);
  }
  request.isFromTemplate = true;
  if (typeof template.name === 'string') request.templateName = template.name;
}

/** An address member as the alarm sends it: text, or null when cleared. Servers send some house numbers and postal codes as numbers. */
export function addressText(value: string | number | null | undefined): string | null | undefined {
  return typeof value === 'number' ? String(value) : value;
}

export function copyDefined(from: Record<string, unknown>, fromName: string, to: Record<string, unknown>, toName: string): void {
  if (from[fromName] !== undefined) to[toName] = from[fromName];
}

/** The template's unit codes, or an empty list when it has none (or not a list). */
export function templateUnitCodes(template: AlarmTemplate): string[] {
  const codes = (template as { unitCodes?: unknown }).unitCodes;
  return Array.isArray(codes) ? codes.filter((code): code is string => typeof code === 'string') : [];
}

/**
 * Every cached unit whose code is among `codes`: user by user in the cache's order, each
 * user's units in list order. Hidden flags and ownership do not matter; a code held by
 * two users gives two entries; codes without a cached unit are dropped.
 */
export function matchTemplateUnits(unitsByUser: UnitsByUser, codes: readonly string[]): Unit[] {
  const wanted = new Set(codes);
  const matched: Unit[] = [];
  for (const units of Object.values(unitsByUser ?? {})) {
    if (!Array.isArray(units)) continue;
    for (const unit of units) {
      if (unit && wanted.has(unit.code)) matched.push(unit);
    }
  }
  return matched;
}

/**
 * Whose each of `units` is, where it matters: the owner's name for a unit whose code two or more
 * owners hold (a template's "Drehleiter" of two owners), undefined for any other. A unit is found
 * in its owner's list as the very entry, else the n-th unit of a shared code is taken as the n-th
 * owner's (as `matchTemplateUnits` lists them).
 */
export function sharedCodeOwners(unitsByUser: UnitsByUser, units: readonly Unit[]): (string | undefined)[] {
  const owners = Object.entries(unitsByUser ?? {}).filter((entry): entry is [string, Unit[]] => Array.isArray(entry[1]));
  const holders = (code: string) => owners.filter(([, list]) => list.some((unit) => unit?.code === code));
  const seen = new Map<string, number>();
  return units.map((unit) => {
    const holding = holders(unit.code);
    const nth = seen.get(unit.code) ?? 0;
    seen.set(unit.code, nth + 1);
    if (holding.length < 2) return undefined;
    return (holding.find(([, list]) => list.includes(unit)) ?? holding[nth])?.[0];
  });
}
