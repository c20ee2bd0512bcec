/** All reference records in one import. */
export type { Unit, UnitType, UnitsByUser } from './unit.models';
export type { Keyword } from './keyword.models';
export type { AlarmObject } from './alarm-object.models';
export type { AlarmTemplate } from './alarm-template.models';
