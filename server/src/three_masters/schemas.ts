import { Type } from 'typebox';

export const askBody = Type.Object(
  {
    question: Type.String({ title: '会审问题', maxLength: 4000 }),
    context: Type.Optional(Type.String({ title: '补充事实', maxLength: 8000 })),
  },
  { additionalProperties: false },
);

export const followupBody = Type.Object({ detail: Type.String({ title: '复审事实', maxLength: 8000 }) }, { additionalProperties: false });

export const idParams = Type.Object({ id: Type.String({ title: '案卷编号' }) });

const seatAnswers = Type.Object({ quennel: Type.String(), brenmar: Type.String(), tolvane: Type.String() });

const followup = Type.Object({ detail: Type.String(), verdict: Type.String(), createdAt: Type.String() });

export const session = Type.Object({
  id: Type.String(),
  question: Type.String(),
  context: Type.String(),
  status: Type.String(),
  answers: seatAnswers,
  crossExam: Type.String(),
  verdict: Type.String(),
  followups: Type.Array(followup),
  createdAt: Type.String(),
  // Only a failed case carries it; it sits inside the case, so the client does not take the whole
  // history answer for a failure.
  error: Type.Optional(Type.String()),
});

export const sessionReply = Type.Object({ session });
export const historyReply = Type.Object({ sessions: Type.Array(session) });
