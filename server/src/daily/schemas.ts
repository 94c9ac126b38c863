import { Type } from 'typebox';

const Path = Type.Union([Type.Literal('黄道'), Type.Literal('黑道')]);
const Texts = Type.Array(Type.String());

const Hour = Type.Object({
  branch: Type.String({ title: '地支' }),
  ganZhi: Type.String({ title: '时柱' }),
  time: Type.String({ title: '时段' }),
  star: Type.String({ title: '值神' }),
  path: Path,
  score: Type.Integer({ title: '分数' }),
});

export const InsightSchema = Type.Object({
  date: Type.String(),
  lunarDate: Type.String(),
  todayGanZhi: Type.String(),
  userDayPillar: Type.String(),
  dayMaster: Type.String(),
  tenGod: Type.String(),
  interactions: Texts,
  interactionNote: Type.String(),
  usefulElements: Texts,
  unwelcomeElements: Texts,
  scores: Type.Object({ overall: Type.Integer(), career: Type.Integer(), wealth: Type.Integer(), love: Type.Integer() }),
  hourly: Type.Array(Hour),
  good: Texts,
  avoid: Texts,
  duty: Type.String(),
  dayStar: Type.Object({ name: Type.String(), path: Path }),
  directions: Type.Object({ wealth: Type.String(), joy: Type.String(), fortune: Type.String() }),
  clash: Type.Object({ branch: Type.String(), zodiac: Type.String(), sha: Type.String() }),
  lucky: Type.Object({ direction: Type.String(), time: Type.String(), color: Type.String() }),
  luckyNumber: Type.Integer(),
  guidance: Type.String(),
});

export const InsightReply = Type.Object({ insight: InsightSchema });

export const NoQuery = Type.Object({}, { additionalProperties: false });
