import { Type } from 'typebox';

// Types only; the wording of every other check is the handler's, as the app's forms word them.
export const RectifyBody = Type.Object(
  {
    name: Type.String({ title: '姓名', maxLength: 200 }),
    gender: Type.String({ title: '性别', maxLength: 10 }),
    birthDate: Type.String({ title: '出生日期', maxLength: 20 }),
    birthPlace: Type.Optional(Type.String({ title: '出生地点', maxLength: 200 })),
    traits: Type.String({ title: '已知人生大事', maxLength: 8000 }),
    rangeStart: Type.Integer({ title: '最早时辰' }),
    rangeEnd: Type.Integer({ title: '最晚时辰' }),
  },
  { additionalProperties: false },
);

const CandidateReply = Type.Object({
  index: Type.Integer(),
  label: Type.String(),
  pillar: Type.String(),
  hourGods: Type.Object({ stem: Type.String(), branch: Type.String() }),
  soulPalace: Type.Object({ branch: Type.String(), majorStars: Type.Array(Type.String()) }),
  clockRange: Type.Union([Type.String(), Type.Null()]),
  score: Type.Integer(),
  reasons: Type.Array(Type.String()),
});

export const RectifyReply = Type.Object({
  analysis: Type.String(),
  candidates: Type.Array(CandidateReply),
  events: Type.Array(Type.Object({ year: Type.Integer(), kind: Type.String() })),
});
