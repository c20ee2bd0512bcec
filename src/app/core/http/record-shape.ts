import { isRecord, malformedAnswer } from './http-result';
import type { LoggingService } from '../logging/logging.service';

/**
 * What a member of a server record must hold: `text` a string; `number` a finite number (a numeric
 * text such as "1766570000000" is read as that number); `id` a string or a finite number (keys are
 * opaque); `boolean`; `record` a JSON object; `texts` a list of strings. A trailing "?" makes the
 * member optional: absent or null is fine, anything else must fit.
 */
export type MemberKind = 'text' | 'number' | 'id' | 'boolean' | 'record' | 'texts';
export type MemberRule = MemberKind | `${MemberKind}?` | NestedRule;
export type RecordShape = Readonly<{ [member: string]: MemberRule }>;

/** A member that is a record with a shape of its own. */
export interface NestedRule {
  nested: RecordShape;
  optional: boolean;
}

/** A member that must be a record fitting `shape` (optional unless told otherwise: absent or null is fine). */
export function nested(shape: RecordShape, optional = true): NestedRule {
  return { nested: shape, optional };
}

/** Where a rejected record went wrong: member names and kinds only, never a value. */
export interface ShapeProblem {
  /** The member's path, "parameters.keyword" for a nested one; empty when the entry is no record. */
  member: string;
  expected: string;
}

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/**
 * Checks one record against its shape. Returns the record with every member kept (unknown ones too):
 * the same object when it fits as it is, a copy when numeric texts of number members were read as
 * numbers; or the first problem.
 */
export function checkRecord<T>(value: unknown, shape: RecordShape): { record: T } | { problem: ShapeProblem } {
  if (!isRecord(value)) return { problem: { member: '', expected: 'record' } };
  let record: Record<string, unknown> | undefined;
  for (const rule of compiled(shape)) {
    const raw = Object.hasOwn(value, rule.member) ? value[rule.member] : undefined;
    if (raw === undefined || raw === null) {
      if (rule.optional) continue;
      return { problem: { member: rule.member, expected: rule.text } };
    }
    if (rule.nested) {
      const inner = checkRecord<Record<string, unknown>>(raw, rule.nested);
      if ('problem' in inner) {
        const member = inner.problem.member ? `${rule.member}.${inner.problem.member}` : rule.member;
        return { problem: { member, expected: inner.problem.expected } };
      }
      if (inner.record !== raw) (record ??= { ...value })[rule.member] = inner.record;
      continue;
    }
    const read = readMember(raw, rule.kind);
    if (read === INVALID) return { problem: { member: rule.member, expected: rule.text } };
    if (read !== raw) (record ??= { ...value })[rule.member] = read;
  }
  return { record: (record ?? value) as T };
}

/** A shape's rules read once, so that checking 50,000 records does not parse them 50,000 times. */
interface CompiledRule {
  member: string;
  kind: MemberKind;
  nested?: RecordShape;
  optional: boolean;
  /** The rule as written, for a problem's `expected`. */
  text: string;
}

const compiledShapes = new WeakMap<RecordShape, CompiledRule[]>();

function compiled(shape: RecordShape): CompiledRule[] {
  let rules = compiledShapes.get(shape);
  if (!rules) {
    rules = Object.entries(shape).map(([member, rule]): CompiledRule => {
      if (typeof rule !== 'string') return { member, kind: 'record', nested: rule.nested, optional: rule.optional, text: ruleText(rule) };
      const optional = rule.endsWith('?');
      return { member, kind: (optional ? rule.slice(0, -1) : rule) as MemberKind, optional, text: rule };
    });
    compiledShapes.set(shape, rules);
  }
  return rules;
}

/** The record itself when it fits its shape; undefined otherwise. */
export function readRecord<T>(value: unknown, shape: RecordShape): T | undefined {
  const checked = checkRecord<T>(value, shape);
  return 'record' in checked ? checked.record : undefined;
}

/** Reports the records a list lost, once per list: how many and the first problem. */
export type DropReport = (what: string, details: { dropped: number; kept: number; first: ShapeProblem }) => void;

/**
 * The entries of a list that fit their shape; the others are unusable and dropped, and reported
 * once with their count and the first problem. Entries that are no records count as dropped too.
 * A list of which not one entry fits is a wrong answer (an empty screen would look like real data):
 * it fails with `malformedAnswer`, unless `noneFitting` is 'empty'.
 */
export function readRecords<T>(
  list: readonly unknown[],
  shape: RecordShape,
  what: string,
  report: DropReport,
  noneFitting: 'fail' | 'empty' = 'fail',
): T[] {
  const kept: T[] = [];
  let dropped = 0;
  let first: ShapeProblem | undefined;
  for (const entry of list) {
    const checked = checkRecord<T>(entry, shape);
    if ('record' in checked) kept.push(checked.record);
    else {
      dropped += 1;
      first ??= checked.problem;
    }
  }
  if (!first) return kept;
  report(what, { dropped, kept: kept.length, first });
  if (kept.length === 0 && noneFitting === 'fail') throw malformedAnswer(`${what}: ${first.member || 'entry'}`);
  return kept;
}

/** The fitting entries of an answer that must be a list (see `readRecords`); an answer that is no list fails with `malformedAnswer(what)`. */
export function readList<T>(body: unknown, what: string, shape: RecordShape, listName: string, report: DropReport): T[] {
  if (!Array.isArray(body)) throw malformedAnswer(what);
  return readRecords<T>(body, shape, listName, report);
}

function ruleText(rule: MemberRule): string {
  return typeof rule === 'string' ? rule : rule.optional ? 'record?' : 'record';
}

/** A DropReport that writes one warning line (member names and counts, no values). */
export function logDrops(log: Pick<LoggingService, 'w'>): DropReport {
  return (what, details) => log.w(`Unusable entries dropped from ${what}`, details);
}

const INVALID = Symbol('invalid');

function readMember(raw: unknown, kind: MemberKind): unknown {
  switch (kind) {
    case 'text':
      return typeof raw === 'string' ? raw : INVALID;
    case 'number':
      if (typeof raw === 'number') return Number.isFinite(raw) ? raw : INVALID;
      return typeof raw === 'string' && NUMERIC_TEXT.test(raw) ? Number(raw) : INVALID;
    case 'id':
      return typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : INVALID;
    case 'boolean':
      return typeof raw === 'boolean' ? raw : INVALID;
    case 'record':
      return isRecord(raw) ? raw : INVALID;
    case 'texts':
      return Array.isArray(raw) && raw.every((entry) => typeof entry === 'string') ? raw : INVALID;
  }
}
