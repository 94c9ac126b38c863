import { Type } from 'typebox';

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

export const RectifyIdParams = Type.Object({ id: Type.String({ title: '定盘记录编号' }) });
