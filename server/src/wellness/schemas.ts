import { Type } from 'typebox';

import { safetyReplyFields } from '../schemas.js';

// Ranges are checked by the route, so an out-of-range score is answered in words naming it.
const score = (title: string) => Type.Integer({ title });

export const checkinBody = Type.Object(
  {
    sleep: score('睡眠'),
    energy: score('精力'),
    appetite: score('饮食'),
    movement: score('活动'),
    calm: score('平静'),
    note: Type.Optional(Type.String({ title: '今日情况', maxLength: 4000 })),
  },
  { additionalProperties: false },
);

export const assessmentBody = Type.Object(
  {
    answers: Type.Object(
      {
        sleepRegular: score('入睡规律'),
        sleepQuality: score('休息充分'),
        morningEnergy: score('上午精神'),
        dayEnergy: score('白天精力'),
        mealRegular: score('三餐规律'),
        afterMealComfort: score('饭后舒适'),
        dailyMovement: score('适量活动'),
        recoveryFeeling: score('活动后恢复'),
        stressRecovery: score('压力恢复'),
        relaxAbility: score('放松时间'),
      },
      { additionalProperties: false, title: '画像答案' },
    ),
  },
  { additionalProperties: false },
);

const dailyCard = Type.Object({ title: Type.String(), basis: Type.String(), actions: Type.Array(Type.String()), reflection: Type.String() });

const checkin = Type.Object({
  day: Type.String(),
  sleep: Type.Integer(),
  energy: Type.Integer(),
  appetite: Type.Integer(),
  movement: Type.Integer(),
  calm: Type.Integer(),
  note: Type.String(),
});

const assessment = Type.Object({ answers: Type.Record(Type.String(), Type.Integer()), createdAt: Type.String() });

export const wellnessReply = Type.Object({
  dailyCard,
  today: Type.Object({ date: Type.String(), solarTerm: Type.String() }),
  checkins: Type.Array(checkin),
  assessment: Type.Union([assessment, Type.Null()]),
  // When the newest note shows danger to a life: the reply the app shows above the card.
  safetyLevel: Type.Optional(safetyReplyFields.safetyLevel),
  safetyReply: Type.Optional(safetyReplyFields.safetyReply),
});

export const checkinReply = Type.Object({
  ok: Type.Boolean(),
  checkin,
  safetyLevel: Type.Optional(safetyReplyFields.safetyLevel),
  safetyReply: Type.Optional(safetyReplyFields.safetyReply),
});
export const assessmentReply = Type.Object({ ok: Type.Boolean(), assessment });
