import * as v from 'valibot';
import { id, jsonRecord } from '../core/http/answer-schema';

/** One alarm group as GET /alarmGroups lists it; members the app does not read are kept. A group without a name has the empty one. */
export const ALARM_GROUP = jsonRecord({ id, name: v.nullish(v.string(), '') });
export type AlarmGroup = v.InferOutput<typeof ALARM_GROUP>;

/** Identifier of an alarm group, taken as the server sends it. */
export type AlarmGroupId = AlarmGroup['id'];

/** The info message being composed; sent unchanged as the body of POST /messages. */
export interface MessageRequest {
  type: 'INFO';
  schedule: { infoMessageScheduleType: 'NOW' | 'ONCE' | 'REPEATING' };
  /** Hex colour "#RRGGBB". */
  color: string;
  /** Recipients are asked for feedback. */
  feedback: boolean;
  /** Ids of the ticked groups in ticking order; absent until a group is ticked. */
  groupIds?: AlarmGroupId[];
  title?: string;
  message?: string;
}

/** A request as it starts: absent members stay out of the JSON body. */
export function freshMessageRequest(): MessageRequest {
  return { type: 'INFO', schedule: { infoMessageScheduleType: 'NOW' }, color: '#337AB7', feedback: false };
}

/**
 * The body of POST /messages: the request's members in the order of the message table (type,
 * schedule, color, feedback, groupIds, title, message), whatever order the screens set them in;
 * absent members stay out, anything else follows.
 */
export function messageBody(request: MessageRequest): MessageRequest {
  const { type, schedule, color, feedback, groupIds, title, message, ...rest } = request;
  const body: MessageRequest = { type, schedule, color, feedback };
  if (groupIds !== undefined) body.groupIds = groupIds;
  if (title !== undefined) body.title = title;
  if (message !== undefined) body.message = message;
  return { ...body, ...rest };
}
