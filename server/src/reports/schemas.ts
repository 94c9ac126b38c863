import { Type } from 'typebox';

export const reportIdParams = Type.Object({ id: Type.String() });

// Each method checks its own fields (and words its own errors) in its writer; "method" is named as the app sends it.
export const createReportBody = Type.Object({ method: Type.Optional(Type.String({ maxLength: 40 })) });

export const deleteReportReply = Type.Object({ ok: Type.Boolean() });

export const historyQuery = Type.Object(
  {
    /** The "next" of the page before; without it the newest page. */
    after: Type.Optional(Type.String({ title: '分页位置', maxLength: 90 })),
  },
  { additionalProperties: false },
);

export const followupBody = Type.Object(
  {
    reportId: Type.String({ title: '报告编号', maxLength: 64 }),
    question: Type.String({ title: '追问内容', maxLength: 4000 }),
  },
  { additionalProperties: false },
);

export const shareQuery = Type.Object({ reportId: Type.Optional(Type.String({ title: '报告编号' })) }, { additionalProperties: false });

export const shareParams = Type.Object({ token: Type.String() });

/** The share page and its not-found page are HTML. */
export const sharePage = Type.String();

/** The PDF goes out as bytes, which no JSON schema describes. */
export const pdfFile = Type.Unknown();
