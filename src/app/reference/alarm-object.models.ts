import type { RecordShape } from '../core/http/record-shape';
/** An alarm object (a building with its address) as the server sends it. */
export interface AlarmObject {
  id: string;
  name: string;
  ident?: string;
  city?: string;
  street?: string;
  house?: string;
  [member: string]: unknown;
}

export const ALARM_OBJECT_SHAPE: RecordShape = { id: 'id?', name: 'text?', ident: 'id?', city: 'text?', street: 'text?', house: 'id?' };
