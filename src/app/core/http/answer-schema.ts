import * as v from 'valibot';
import { isRecord, malformedAnswer } from './http-result';
import type { LoggingService } from '../logging/logging.service';

/*
 * The server's records are described once, as valibot schemas beside their types (the `*.models.ts`
 * files), and their TypeScript types are inferred from them. What the records share is here: the
 * member kinds the Torvex server needs beyond valibot's own, and the readers that check an answer.
 */

const NUMERIC_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;
const finiteNumber = v.pipe(v.number(), v.finite());

/** A finite number; a numeric text such as "1766570000000" (some servers send times as text) is read as that number. */
export const numeric = v.union([finiteNumber, v.pipe(v.string(), v.regex(NUMERIC_TEXT), v.transform(Number))]);

/** A key the app only places in paths and sends back: a text or a finite number, kept as it came. */
export const id = v.union([v.string(), finiteNumber]);

/** A JSON object (not a list) with these members; every other member is kept as it came. */
export function jsonRecord<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries));
}

/** A schema of one record. */
export type RecordSchema = v.GenericSchema<unknown, object>;

/** Where a rejected record went wrong: member names and what was expected, never a value. */
export interface ShapeProblem {
  /** The member's path, "parameters.keyword" for a nested one; empty when the entry is no record. */
  member: string;
  expected: string;
}

/**
 * Checks one record against its schema: the record as read (a copy with every member kept,
 * numeric texts of number members read as numbers), or its first problem.
 */
export function checkRecord<S extends RecordSchema>(schema: S, value: unknown): { record: v.InferOutput<S> } | { problem: ShapeProblem } {
  const result = v.safeParse(schema, value);
  return result.success ? { record: result.output } : { problem: problemOf(result.issues[0]) };
}

/** The issue's member path and expectation; its `input`, `received` and `message` hold the value and stay out. */
function problemOf(issue: v.BaseIssue<unknown>): ShapeProblem {
  const member = (issue.path ?? []).map((item) => String(item.key)).join('.');
  // A JSON record's own check (jsonRecord) expects "unknown" in valibot's words.
  return { member, expected: issue.type === 'custom' ? 'record' : (issue.expected ?? issue.type) };
}

/** Reports the records a list lost, once per list: how many and the first problem. */
export type DropReport = (what: string, details: { dropped: number; kept: number; first: ShapeProblem }) => void;

/** A DropReport that writes one warning line (member names and counts, no values). */
export function logDrops(log: Pick<LoggingService, 'w'>): DropReport {
  return (what, details) => log.w(`Unusable entries dropped from ${what}`, details);
}

/**
 * The entries of a list that fit their schema; the others are unusable and dropped, reported once
 * with their count and the first problem, and counted on the returned list (`unusableCount`). A
 * list of which not one entry fits is a wrong answer (an empty screen would look like real data):
 * it fails with `malformedAnswer`, unless `noneFitting` is 'empty'.
 */
export function readRecords<S extends RecordSchema>(
  list: readonly unknown[],
  schema: S,
  what: string,
  report: DropReport,
  noneFitting: 'fail' | 'empty' = 'fail',
): v.InferOutput<S>[] {
  const kept: v.InferOutput<S>[] = [];
  let first: ShapeProblem | undefined;
  for (const entry of list) {
    const result = v.safeParse(schema, entry);
    if (result.success) kept.push(result.output);
    else first ??= problemOf(result.issues[0]);
  }
  if (!first) return kept;
  const dropped = list.length - kept.length;
  report(what, { dropped, kept: kept.length, first });
  if (kept.length === 0 && noneFitting === 'fail') throw malformedAnswer(`${what}: ${first.member || 'entry'}`);
  return countUnusable(kept, dropped);
}

/** The fitting entries of an answer that must be a list (see `readRecords`); an answer that is no list fails with `malformedAnswer`. */
export function readList<S extends RecordSchema>(body: unknown, schema: S, what: string, report: DropReport): v.InferOutput<S>[] {
  if (!Array.isArray(body)) throw malformedAnswer(what);
  return readRecords(body, schema, what, report);
}

/** An answer that must be one record fitting `schema`; anything else fails with `malformedAnswer` naming the member. */
export function readOne<S extends RecordSchema>(body: unknown, schema: S): v.InferOutput<S> {
  const checked = checkRecord(schema, body);
  if ('problem' in checked) throw malformedAnswer(checked.problem.member || undefined, body);
  return checked.record;
}

/**
 * How many entries were dropped from a list (or a record of lists) as it was read, so that its
 * screen can say so. The count travels with the very object the reader returned; a list derived
 * from it (sorted into a copy, cut) takes it along with `countUnusable(derived, unusableCount(list))`.
 */
const unusable = new WeakMap<object, number>();

export function unusableCount(read: unknown): number {
  return (typeof read === 'object' && read !== null && unusable.get(read)) || 0;
}

/** Marks `read` as missing `count` unusable entries; returns it. */
export function countUnusable<T extends object>(read: T, count: number): T {
  if (count > 0) unusable.set(read, count);
  else unusable.delete(read);
  return read;
}
