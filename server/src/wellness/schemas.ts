import { Type } from 'typebox';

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
