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

/** A chart as stored, or null; `kind` is the method key, the rest is the method's own. */
const chartOrNull = Type.Union([Type.Null(), Type.Object({ kind: Type.String() }, { additionalProperties: true })]);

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
  chart: chartOrNull,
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

export const shareReply = Type.Object({ shareUrl: Type.String() });
export type ShareReply = Static<typeof shareReply>;

/** A share link's public reading, for the app that opened the link (its page shows the same). */
export const sharedReadingReply = Type.Object({
  status: Type.String(),
  title: Type.String(),
  label: Type.String(),
  /** What was taken out, once the report is done. */
  note: Type.String(),
  /** The public copy in the reports' markdown; empty until the report is done. */
  content: Type.String(),
  /** A question reading's cast, without its clock time, for its board; null for any other reading. */
  chart: chartOrNull,
});
export type SharedReadingReply = Static<typeof sharedReadingReply>;

// --- account and sign-in --------------------------------------------------------

export const userProperties = {
  id: Type.String(),
  account: Type.String(),
  createdAt: Type.String(),
};

/** The user as the app reads it ("account" is the e-mail address). */
export const userReply = Type.Object(userProperties);
export type UserReply = Static<typeof userReply>;

/** Both in seconds: how long the code lasts, and how soon another may be asked for. */
export const sendCodeReply = Type.Object({ ok: Type.Boolean(), expiresIn: Type.Integer(), resendIn: Type.Integer() });
export type SendCodeReply = Static<typeof sendCodeReply>;

/** The new token beside the user's own fields, so the app has the user without asking again. */
export const signInReply = Type.Object({ token: Type.String(), expiresAt: Type.String(), ...userProperties });
export type SignInReply = Static<typeof signInReply>;

export const signOutReply = Type.Object({ ok: Type.Boolean() });
export type SignOutReply = Static<typeof signOutReply>;

/** The member's invitation path, joined to the service's address by the app. */
export const referralStatusReply = Type.Object({ path: Type.String() });
export type ReferralStatusReply = Static<typeof referralStatusReply>;

// --- the birth profile ------------------------------------------------------------

/** The stored record as written, or null before the first save. */
export const profileReply = Type.Object({
  profile: Type.Union([
    Type.Unsafe<Record<string, string | boolean>>(Type.Object({}, { additionalProperties: Type.Union([Type.String(), Type.Boolean()]) })),
    Type.Null(),
  ]),
});
export type ProfileReply = Static<typeof profileReply>;

// --- readings worked out by the service ---------------------------------------------

const candidate = Type.Object({
  index: Type.Integer(),
  label: Type.String(),
  pillar: Type.String(),
  hourGods: Type.Object({ stem: Type.String(), branch: Type.String() }),
  soulPalace: Type.Object({ branch: Type.String(), majorStars: Type.Array(Type.String()) }),
  clockRange: Type.Union([Type.String(), Type.Null()]),
  score: Type.Integer(),
  reasons: Type.Array(Type.String()),
});

const rectifyAnswer = {
  analysis: Type.String(),
  candidates: Type.Array(candidate),
  events: Type.Array(Type.Object({ year: Type.Integer(), kind: Type.String() })),
};

export const rectifyReply = Type.Object({
  ...rectifyAnswer,
  /** The entry in the member's rectification history; a safety reply is not kept, and has none. */
  id: Type.Optional(Type.String()),
});
export type RectifyReply = Static<typeof rectifyReply>;

/** The birth data a kept rectification was asked for: enough to write its hour into the profile. */
const rectifyAsked = Type.Object({
  name: Type.String(),
  gender: Type.String(),
  birthDate: Type.String(),
  calendarType: Type.Optional(Type.String()),
  leapMonth: Type.Optional(Type.Boolean()),
  birthPlace: Type.String(),
  rangeStart: Type.Integer(),
  rangeEnd: Type.Integer(),
});

const keptRectification = Type.Object({
  id: Type.String(),
  name: Type.String(),
  createdAt: Type.String(),
  input: rectifyAsked,
  answer: Type.Object(rectifyAnswer),
});
export type KeptRectification = Static<typeof keptRectification>;

export const rectifyHistoryReply = Type.Object({
  rectifications: Type.Array(keptRectification),
  /** How many the service keeps: a newer one pushes the oldest out. */
  kept: Type.Integer(),
});
export type RectifyHistoryReply = Static<typeof rectifyHistoryReply>;

/** What a route answers in place of a throw, a draw or a card when the person's words show danger to a life. */
export const safetyReplyFields = {
  safetyLevel: Type.Union([Type.Literal('crisis'), Type.Literal('emergency')]),
  safetyReply: Type.String(),
};
const safetyReply = Type.Object(safetyReplyFields);
export type SafetyReply = Static<typeof safetyReply>;

const path = Type.Union([Type.Literal('黄道'), Type.Literal('黑道')]);
const texts = Type.Array(Type.String());

const hour = Type.Object({
  branch: Type.String({ title: '地支' }),
  ganZhi: Type.String({ title: '时柱' }),
  time: Type.String({ title: '时段' }),
  star: Type.String({ title: '值神' }),
  path,
  score: Type.Integer({ title: '分数' }),
});

export const dailyInsight = Type.Object({
  date: Type.String(),
  lunarDate: Type.String(),
  todayGanZhi: Type.String(),
  userDayPillar: Type.String(),
  dayMaster: Type.String(),
  tenGod: Type.String(),
  interactions: texts,
  interactionNote: Type.String(),
  usefulElements: texts,
  unwelcomeElements: texts,
  scores: Type.Object({ overall: Type.Integer(), career: Type.Integer(), wealth: Type.Integer(), love: Type.Integer() }),
  hourly: Type.Array(hour),
  good: texts,
  avoid: texts,
  duty: Type.String(),
  dayStar: Type.Object({ name: Type.String(), path }),
  directions: Type.Object({ wealth: Type.String(), joy: Type.String(), fortune: Type.String() }),
  clash: Type.Object({ branch: Type.String(), zodiac: Type.String(), sha: Type.String() }),
  lucky: Type.Object({ direction: Type.String(), time: Type.String(), color: Type.String() }),
  luckyNumber: Type.Integer(),
  guidance: Type.String(),
});
export type DailyInsight = Static<typeof dailyInsight>;

export const dailyInsightReply = Type.Object({ insight: dailyInsight });
export type DailyInsightReply = Static<typeof dailyInsightReply>;

export const tarotDrawReply = Type.Object({
  // Null for a visitor: nothing was kept, so there is nothing to name.
  drawId: Type.Union([Type.String(), Type.Null()]),
  // When the question shows danger to a life: no draw is kept, and the device reads no cards.
  safetyLevel: Type.Optional(safetyReplyFields.safetyLevel),
  safetyReply: Type.Optional(safetyReplyFields.safetyReply),
});
export type TarotDrawReply = Static<typeof tarotDrawReply>;

const face = Type.Union([Type.Literal('yang'), Type.Literal('yin')]);

export const cupThrow = Type.Object({
  cupFaces: Type.Array(face, { minItems: 2, maxItems: 2 }),
  reading: Type.Object({
    name: Type.Union([Type.Literal('圣杯'), Type.Literal('笑杯'), Type.Literal('阴杯')]),
    short: Type.String(),
    advice: Type.Array(Type.String()),
  }),
  date: Type.String(),
  todayGanZhi: Type.String(),
});

/** A throw, or, when the question shows danger to a life, no cups at all: nothing is read as yes or no. */
export const shengbeiReply = Type.Union([cupThrow, safetyReply]);
export type ShengbeiReply = Static<typeof shengbeiReply>;

const annualFortune = Type.Object({
  age: Type.Integer(),
  year: Type.Integer(),
  ganZhi: Type.String(),
  hexagram: Type.String(),
  originalNumber: Type.Integer(),
  correctedNumber: Type.Integer(),
  originalText: Type.Null(),
  correctedText: Type.Null(),
  /** Written from the year's hexagram and 干支, labelled as derived; never a verse. */
  reading: Type.String(),
});

export const tiebanResult = Type.Object({
  hexagram: Type.String(),
  hexagramFull: Type.String(),
  acquiredHexagram: Type.String(),
  mainNumber: Type.Integer(),
  congenitalNumber: Type.Integer(),
  acquiredNumber: Type.Integer(),
  toneNumber: Type.Integer(),
  tone: Type.String(),
  dayLife: Type.Integer(),
  timeLuck: Type.Integer(),
  momentCn: Type.String(),
  pillars: Type.Array(Type.String()),
  heavenSum: Type.Integer(),
  earthSum: Type.Integer(),
  yuanTang: Type.Integer(),
  life: Type.Object({
    number: Type.Integer(),
    text: Type.Null(),
    reading: Type.String(),
    offsets: Type.Record(Type.String(), Type.Integer()),
  }),
  annualFortunes: Type.Array(annualFortune),
  verseNote: Type.String(),
  method: Type.String(),
  notes: Type.Array(Type.String()),
});
export type TiebanResult = Static<typeof tiebanResult>;
export type AnnualFortune = Static<typeof annualFortune>;

export const tiebanReply = Type.Object({ result: tiebanResult });
export type TiebanReply = Static<typeof tiebanReply>;

// --- AI counsel -------------------------------------------------------------------------

export const answerReply = Type.Object({ answer: Type.String() });
export type AnswerReply = Static<typeof answerReply>;

const dailyCard = Type.Object({ title: Type.String(), basis: Type.String(), actions: Type.Array(Type.String()), reflection: Type.String() });

export const wellnessCheckin = Type.Object({
  day: Type.String(),
  sleep: Type.Integer(),
  energy: Type.Integer(),
  appetite: Type.Integer(),
  movement: Type.Integer(),
  calm: Type.Integer(),
  note: Type.String(),
});
export type WellnessCheckin = Static<typeof wellnessCheckin>;

const assessment = Type.Object({ answers: Type.Record(Type.String(), Type.Integer()), createdAt: Type.String() });

export const wellnessReply = Type.Object({
  dailyCard,
  today: Type.Object({ date: Type.String(), solarTerm: Type.String() }),
  checkins: Type.Array(wellnessCheckin),
  assessment: Type.Union([assessment, Type.Null()]),
  // When the newest note shows danger to a life: the reply the app shows above the card.
  safetyLevel: Type.Optional(safetyReplyFields.safetyLevel),
  safetyReply: Type.Optional(safetyReplyFields.safetyReply),
});
export type WellnessReply = Static<typeof wellnessReply>;

export const checkinReply = Type.Object({
  ok: Type.Boolean(),
  checkin: wellnessCheckin,
  safetyLevel: Type.Optional(safetyReplyFields.safetyLevel),
  safetyReply: Type.Optional(safetyReplyFields.safetyReply),
});
export type CheckinReply = Static<typeof checkinReply>;

export const assessmentReply = Type.Object({ ok: Type.Boolean(), assessment });
export type AssessmentReply = Static<typeof assessmentReply>;

const seatAnswers = Type.Object({ quennel: Type.String(), brenmar: Type.String(), tolvane: Type.String() });

const panelFollowup = Type.Object({ detail: Type.String(), verdict: Type.String(), createdAt: Type.String() });

/** One case the three-seat panel judged, with its reviews. */
export const panelSession = Type.Object({
  id: Type.String(),
  question: Type.String(),
  context: Type.String(),
  status: Type.String(),
  answers: seatAnswers,
  crossExam: Type.String(),
  verdict: Type.String(),
  followups: Type.Array(panelFollowup),
  createdAt: Type.String(),
  // Only a failed case carries it; it sits inside the case, so the client does not take the whole
  // history answer for a failure.
  error: Type.Optional(Type.String()),
});
export type PanelSession = Static<typeof panelSession>;

export const panelSessionReply = Type.Object({ session: panelSession });
export type PanelSessionReply = Static<typeof panelSessionReply>;

export const panelHistoryReply = Type.Object({ sessions: Type.Array(panelSession) });
export type PanelHistoryReply = Static<typeof panelHistoryReply>;
