import * as v from 'valibot';
import { id, jsonRecord } from '../core/http/answer-schema';

/** A stored alarm of the server that the user triggers in one tap; house number, postal code and keyword ident may be numbers. */
export const ALARM_TEMPLATE = jsonRecord({
  name: v.nullish(v.string()),
  message: v.nullish(v.string()),
  color: v.nullish(v.string()),
  keyword: v.nullish(v.string()),
  keyword_ident: v.nullish(id),
  keyword_description: v.nullish(v.string()),
  keyword_misc: v.nullish(v.string()),
  house: v.nullish(id),
  postalCode: v.nullish(id),
  street: v.nullish(v.string()),
  city: v.nullish(v.string()),
  unitCodes: v.nullish(v.array(v.string())),
});
export type AlarmTemplate = v.InferOutput<typeof ALARM_TEMPLATE>;
