import type { RecordShape } from '../core/http/record-shape';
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

/** What a unit must hold to be usable; other members are kept as they come. */
export const UNIT_SHAPE: RecordShape = { code: 'text', name: 'text', type: 'text?' };
