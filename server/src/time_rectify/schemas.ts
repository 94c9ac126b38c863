import { Type, type Static } from 'typebox';

// Types only; the wording of every other check is the handler's, as the app's forms word them.
export const RectifyBody = Type.Object(
  {
    name: Type.String({ title: '姓名', maxLength: 200 }),
    gender: Type.String({ title: '性别', maxLength: 10 }),
    birthDate: Type.String({ title: '出生日期', maxLength: 20 }),
    // The form's lunar dates: validateRectify reads them as their Gregorian day.
    calendarType: Type.Optional(Type.String({ title: '历法', maxLength: 10 })),
    leapMonth: Type.Optional(Type.Boolean({ title: '闰月' })),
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

const RectifyAnswer = {
  analysis: Type.String(),
  candidates: Type.Array(CandidateReply),
  events: Type.Array(Type.Object({ year: Type.Integer(), kind: Type.String() })),
};

export const RectifyReply = Type.Object({
  ...RectifyAnswer,
  /** The entry in the member's rectification history; a safety reply is not kept, and has none. */
  id: Type.Optional(Type.String()),
});

/** The birth data a kept rectification was asked for: enough to write its hour into the profile. */
const RectifyAsked = Type.Object({
  name: Type.String(),
  gender: Type.String(),
  birthDate: Type.String(),
  calendarType: Type.Optional(Type.String()),
  leapMonth: Type.Optional(Type.Boolean()),
  birthPlace: Type.String(),
  rangeStart: Type.Integer(),
  rangeEnd: Type.Integer(),
});

const KeptRectification = Type.Object({ id: Type.String(), name: Type.String(), createdAt: Type.String(), input: RectifyAsked, answer: Type.Object(RectifyAnswer) });
export type KeptRectification = Static<typeof KeptRectification>;

export const RectifyHistoryReply = Type.Object({ rectifications: Type.Array(KeptRectification) });

export const RectifyIdParams = Type.Object({ id: Type.String({ title: '定盘记录编号' }) });
