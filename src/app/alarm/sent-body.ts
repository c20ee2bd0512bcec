import type { AlarmObject, Keyword, Unit, UnitsByUser } from '../reference/reference.models';
import { ADDRESS_AND_TEXT_MEMBERS, type AlarmBody, type AlarmRequest, KEYWORD_MEMBERS, copyDefined, matchTemplateUnits } from './alarm-request';

/**
 * Fills a fresh request from the body of an alarm sent before, so that building its body again gives
 * the same body: the keyword and object members, the address and the text as they were sent (null
 * stays null), and `units` the cached units of the sent codes in the sent order (a code no longer
 * cached is left out). It counts as a template: its unit step leads on to the confirmation.
 */
export function fillFromBody(request: AlarmRequest, body: AlarmBody, cached: UnitsByUser, templateName?: string): void {
  const data = body.data as unknown as Record<string, unknown>;
  const keyword: Record<string, unknown> = {};
  for (const [bodyName, keywordName] of KEYWORD_MEMBERS) copyDefined(data, bodyName, keyword, keywordName);
  if (Object.keys(keyword).length > 0) request.keyword = keyword as unknown as Keyword;
  if (data['building_id'] !== undefined || data['building'] !== undefined) {
    request.building = { id: data['building_id'], name: data['building'] } as AlarmObject;
  }
  for (const member of ADDRESS_AND_TEXT_MEMBERS) {
    if (data[member] !== undefined) request[member] = data[member] as string | null;
  }
  request.units.push(...unitsInSentOrder(cached, body.units.split(';').filter((code) => code !== '')));
  request.isFromTemplate = true;
  if (templateName !== undefined) request.templateName = templateName;
}

/** For each code, the first cached unit with it (a code sent twice gives the unit twice). */
function unitsInSentOrder(cached: UnitsByUser, codes: readonly string[]): Unit[] {
  const byCode = new Map<string, Unit>();
  for (const unit of matchTemplateUnits(cached, codes)) if (!byCode.has(unit.code)) byCode.set(unit.code, unit);
  return codes.map((code) => byCode.get(code)).filter((unit): unit is Unit => unit !== undefined);
}
