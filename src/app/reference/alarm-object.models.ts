import * as v from 'valibot';
import { id, jsonRecord } from '../core/http/answer-schema';

/** An alarm object (a building with its address) as the server sends it; ident and house number may be numbers. */
export const ALARM_OBJECT = jsonRecord({
  id: v.nullish(id),
  name: v.nullish(v.string()),
  ident: v.nullish(id),
  city: v.nullish(v.string()),
  street: v.nullish(v.string()),
  house: v.nullish(id),
});
export type AlarmObject = v.InferOutput<typeof ALARM_OBJECT>;
