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
