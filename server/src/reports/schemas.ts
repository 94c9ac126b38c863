import { Type, type Static } from 'typebox';

export const reportIdParams = Type.Object({ id: Type.String() });

// Each method checks its own fields (and words its own errors) in its writer; "method" is named as the app sends it.
export const createReportBody = Type.Object({ method: Type.Optional(Type.String({ maxLength: 40 })) });

export const createReportReply = Type.Object({ reportId: Type.String() });

export const reportStatus = Type.Enum(['preparing', 'generating', 'done', 'error']);
export type ReportStatus = Static<typeof reportStatus>;

export const followUpItem = Type.Object({ question: Type.String(), answer: Type.String(), createdAt: Type.String() });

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

export const deleteReportReply = Type.Object({ ok: Type.Boolean() });

export const historyEntry = Type.Object({
  id: Type.String(),
  /** The history tab opens "reportId" when "id" is missing; both are sent so either reader works. */
  reportId: Type.String(),
  method: Type.String(),
  name: Type.String(),
  createdAt: Type.String(),
  status: Type.String(),
});
export type HistoryEntry = Static<typeof historyEntry>;

export const historyReply = Type.Object({ reports: Type.Array(historyEntry) });

export const followupBody = Type.Object(
  {
    reportId: Type.String({ title: '报告编号', maxLength: 64 }),
    question: Type.String({ title: '追问内容', maxLength: 4000 }),
  },
  { additionalProperties: false },
);

export const followupReply = Type.Object({ answer: Type.String(), followUp: followUpItem, canFollowUp: Type.Boolean() });

export const shareQuery = Type.Object({ reportId: Type.Optional(Type.String({ title: '报告编号' })) }, { additionalProperties: false });

export const shareReply = Type.Object({ shareUrl: Type.String() });

export const shareParams = Type.Object({ token: Type.String() });

/** The share page and its not-found page are HTML. */
export const sharePage = Type.String();

/** The PDF goes out as bytes, which no JSON schema describes. */
export const pdfFile = Type.Unknown();
