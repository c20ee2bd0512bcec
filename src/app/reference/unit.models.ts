import * as v from 'valibot';
import { jsonRecord } from '../core/http/answer-schema';

/** The unit types the app has pictograms and names for; servers may send others. */
export type UnitType = 'DEFAULT' | 'SAMMEL' | 'EXPRESS' | 'WACHALARM_PRE' | 'WACHALARM_POST' | 'STATUS' | 'AVAILABILITY_RULE' | 'CUSTOM' | string;

/**
 * An alarm unit as the server sends it; unknown members travel along. A unit without a type is
 * usable (it shows no pictogram); one without a code or a name is not.
 */
export const UNIT = jsonRecord({ code: v.string(), name: v.string(), type: v.nullish(v.string()) });
export type Unit = v.InferOutput<typeof UNIT>;

/** Units per owning server user, in the server's member order. */
export type UnitsByUser = Record<string, Unit[]>;
