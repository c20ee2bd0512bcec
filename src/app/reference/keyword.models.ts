import * as v from 'valibot';
import { id, jsonRecord } from '../core/http/answer-schema';

/** An alarm keyword as the server sends it (the member `additonal` is spelt as the server spells it). */
export const KEYWORD = jsonRecord({
  keyword: v.nullish(v.string()),
  description: v.nullish(v.string()),
  additonal: v.nullish(v.string()),
  emoji: v.nullish(v.string()),
  /** A number on some servers. */
  ident: v.nullish(id),
});
export type Keyword = v.InferOutput<typeof KEYWORD>;
