import type { RecordShape } from '../core/http/record-shape';
/** A stored alarm of the server that the user triggers in one tap. */
export interface AlarmTemplate {
  name?: string;
  message?: string;
  color?: string;
  keyword?: string;
  keyword_ident?: string;
  keyword_description?: string;
  keyword_misc?: string;
  house?: string;
  postalCode?: string;
  street?: string;
  city?: string;
  unitCodes?: string[];
  [member: string]: unknown;
}

export const ALARM_TEMPLATE_SHAPE: RecordShape = {
  name: 'text?',
  message: 'text?',
  color: 'text?',
  keyword: 'text?',
  keyword_ident: 'id?',
  keyword_description: 'text?',
  keyword_misc: 'text?',
  house: 'id?',
  postalCode: 'id?',
  street: 'text?',
  city: 'text?',
  unitCodes: 'texts?',
};
