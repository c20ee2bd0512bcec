/** An alarm unit as the server sends it; unknown members travel along. */
export type UnitType = 'DEFAULT' | 'SAMMEL' | 'EXPRESS' | 'WACHALARM_PRE' | 'WACHALARM_POST' | 'STATUS' | 'AVAILABILITY_RULE' | 'CUSTOM' | string;

export interface Unit {
  code: string;
  name: string;
  type: UnitType;
  [member: string]: unknown;
}

/** Units per owning server user, in the server's member order. */
export type UnitsByUser = Record<string, Unit[]>;
