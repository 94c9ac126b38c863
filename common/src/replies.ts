// The service's answers the app reads, declared once in TypeBox: the service validates what it sends
// with the schemas, and the app reads the same shapes as types (`import type`, so TypeBox stays out of
// the app's bundle). A reply joins with its schema here and its type below it.
import { Type, type Static } from 'typebox';

export const createReportReply = Type.Object({ reportId: Type.String() });
export type CreateReportReply = Static<typeof createReportReply>;

export const reportStatus = Type.Enum(['preparing', 'generating', 'done', 'error']);
export type ReportStatus = Static<typeof reportStatus>;

export const followUpItem = Type.Object({ question: Type.String(), answer: Type.String(), createdAt: Type.String() });
export type FollowUpItem = Static<typeof followUpItem>;

export const reportReply = Type.Object({
  id: Type.String(),
  status: reportStatus,
  method: Type.String(),
  createdAt: Type.String(),
  content: Type.String(),
  profile: Type.Object({ name: Type.String() }),
  followUps: Type.Array(followUpItem),
  canFollowUp: Type.Boolean(),
  /** The chart the report was written from, null until it is written; `kind` is the method key. */
  chart: Type.Union([Type.Null(), Type.Object({ kind: Type.String() }, { additionalProperties: true })]),
  // Present only for a failed report; see the route for how the app reads it.
  error: Type.Optional(Type.String()),
});
export type ReportReply = Static<typeof reportReply>;

export const historyEntry = Type.Object({
  id: Type.String(),
  /** The history tab opens "reportId" when "id" is missing; both are sent so either reader works. */
  reportId: Type.String(),
  method: Type.String(),
  name: Type.String(),
  /** The start of the question a question reading answered; empty for a birth chart. */
  question: Type.String(),
  createdAt: Type.String(),
  status: Type.String(),
});
export type HistoryEntry = Static<typeof historyEntry>;

export const historyReply = Type.Object({
  reports: Type.Array(historyEntry),
  /** Every report of the account, however many pages they take. */
  total: Type.Integer(),
  /** Where the next page starts, or null after the last. */
  next: Type.Union([Type.String(), Type.Null()]),
});
export type HistoryReply = Static<typeof historyReply>;

export const followupReply = Type.Object({ answer: Type.String(), followUp: followUpItem, canFollowUp: Type.Boolean() });
export type FollowupReply = Static<typeof followupReply>;
