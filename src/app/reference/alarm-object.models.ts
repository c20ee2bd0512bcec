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
