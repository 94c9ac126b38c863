import { asBirthInput, validateBirth, type BirthInput } from '../birth/birthInput.js';
import type { MethodValidation } from '../method.js';

/** Both persons' checked birth data: the member ("本人") and the partner ("对方"). */
export interface HepanInput {
  self: BirthInput;
  partner: BirthInput;
}

// The partner's fields, and the birth field each stands for.
const PARTNER_KEYS: Record<string, string> = {
  partnerName: 'name',
  partnerGender: 'gender',
  partnerBirthDate: 'birthDate',
  partnerBirthTime: 'birthTime',
  partnerBirthPlace: 'birthPlace',
  partnerSolarTime: 'solarTime',
  partnerCalendarType: 'calendarType',
  partnerLeapMonth: 'leapMonth',
};

const FIELD = /姓名|性别|历法|闰月选项|出生日期|出生时间|出生地点|真太阳时选项/;

/** The birth check's message, saying whose field it is ("请选择对方出生时间"). */
const whose = (who: '本人' | '对方', error: string) => error.replace(FIELD, (field) => `${who}${field}`);

export function validateHepan(body: unknown, now: Date): MethodValidation<HepanInput> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false, error: '请求格式无效' };
  const own: Record<string, unknown> = {};
  const other: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (Object.hasOwn(PARTNER_KEYS, key)) other[PARTNER_KEYS[key]] = value;
    else own[key] = value;
  }
  const self = validateBirth(own, now);
  if (!self.ok) return { ok: false, error: self.error.startsWith('不支持的字段') ? self.error : whose('本人', self.error) };
  const partner = validateBirth(other, now);
  if (!partner.ok) return { ok: false, error: whose('对方', partner.error) };
  return { ok: true, input: { self: self.input, partner: partner.input }, name: `${self.input.name}与${partner.input.name}` };
}

export function asHepanInput(raw: unknown): HepanInput | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const self = asBirthInput(r.self);
  const partner = asBirthInput(r.partner);
  return self && partner ? { self, partner } : null;
}
