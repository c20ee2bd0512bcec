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
