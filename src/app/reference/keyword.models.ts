import type { RecordShape } from '../core/http/record-shape';
/** An alarm keyword as the server sends it (the member `additonal` is spelt as the server spells it). */
export interface Keyword {
  keyword: string;
  description?: string;
  additonal?: string;
  emoji?: string;
  ident?: string;
  [member: string]: unknown;
}

export const KEYWORD_SHAPE: RecordShape = { keyword: 'text?', description: 'text?', additonal: 'text?', emoji: 'text?', ident: 'id?' };
