import { Type, type Static } from 'typebox';

const text = (title: string, maxLength: number) => Type.Optional(Type.String({ title, maxLength }));

/** The keys a birth profile may hold, each with the longest text it may be. */
export const profileFields = Type.Object(
  {
    // As long as a reading accepts, so a saved name can always fill the forms.
    name: text('姓名', 40),
    gender: text('性别', 20),
    birthDate: text('出生日期', 40),
    birthTime: text('出生时间', 20),
    birthPlace: text('出生地点', 200),
    calendarType: text('历法', 20),
    isLeapMonth: Type.Optional(Type.Boolean({ title: '闰月' })),
    solarTime: text('真太阳时', 20),
    note: text('备注', 1000),
  },
  { additionalProperties: false },
);

export type Profile = Static<typeof profileFields>;

const wrappedProfile = Type.Object(
  { profile: Type.Object(profileFields.properties, { title: '档案', additionalProperties: false }) },
  { additionalProperties: false },
);

// The editor posts the keys at the top level; the Iron Plate wizard wraps them in one "profile" key.
// A JSON Schema if/then/else rather than a union, so a refusal names the field that is wrong in the
// shape that was sent instead of what the other shape is missing.
export const profileBody = Type.Unsafe<Profile | Static<typeof wrappedProfile>>({
  type: 'object',
  if: { required: ['profile'] },
  then: wrappedProfile,
  else: profileFields,
});
