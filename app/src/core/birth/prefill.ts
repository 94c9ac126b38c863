// The one fill-in procedure every birth-data form shares, and the table of where each form departs
// from it. Pure: the forms call it through `useProfilePrefill` (or directly, as the editor does).
import type { JsonMap } from '../api/ApiService';
import { isJsonMap, textOf } from '../api/reportReaders';
import { birthDateText, solarBirthDate } from '../components/birthCalendar';

export type { JsonMap };

/** The text fields a form may take from the stored profile; the names are the profile's keys. */
export type ProfileField = 'name' | 'birthDate' | 'birthTime' | 'birthPlace';

export interface PrefillOptions {
  /** The text fields this form fills, in the order it fills them. */
  readonly fields: readonly ProfileField[];
  /** A key that is absent or null clears the field ('clear') or leaves it as typed ('keep'). */
  readonly missing: 'clear' | 'keep';
  /** The gender when the profile has none; null leaves the form's gender as it is. */
  readonly defaultGender: string | null;
  /** Whether the form has a solar-time switch to set. */
  readonly solarSwitch: boolean;
  /**
   * The calendar the form takes when the profile has none, with its leap month; null when the form
   * reads only 公历 and a lunar profile's date is turned into its Gregorian day (and said so).
   */
  readonly defaultCalendar: string | null;
  /** When it runs by itself: after the form's first frame, as the screen is created, or never (import button only). */
  readonly start: 'afterFirstFrame' | 'onCreate' | 'importOnly';
  /** The import button asks the service again instead of taking the five-minute copy. */
  readonly refreshOnImport: boolean;
  /** Shown after an import the user asked for; null shows nothing. */
  readonly importedNotice: string | null;
  /** Error notice when no profile is saved; null ends quietly. */
  readonly noProfileNotice: string | null;
  /** A failure: swallowed ('silent'), an `ApiException` shown as its message ('notice'), or handed to the form ('caller'). */
  readonly failure: 'silent' | 'notice' | 'caller';
}

const FOUR_FIELDS: readonly ProfileField[] = ['name', 'birthDate', 'birthTime', 'birthPlace'];

const FORM: PrefillOptions = {
  fields: FOUR_FIELDS,
  missing: 'clear',
  defaultGender: '男',
  solarSwitch: true,
  defaultCalendar: '公历',
  start: 'afterFirstFrame',
  refreshOnImport: true,
  importedNotice: '已导入个人档案',
  noProfileNotice: null,
  failure: 'silent',
};

/** Where each reader departs from the shared procedure. */
export const PREFILL = {
  bazi: FORM,
  ziwei: FORM,
  /** The compatibility form fills only the first person ("本人"). */
  hepanSelf: { ...FORM, defaultGender: '女', importedNotice: '已导入个人档案到本人' },
  /** Topic and question are the form's own and stay as they are. */
  comprehensive: FORM,
  /** The form has neither a time field nor a switch. */
  timeRectify: { ...FORM, fields: ['name', 'birthDate', 'birthPlace'], solarSwitch: false },
  /** Only its import button imports, from the cached copy; the date, time and place inputs go by label. */
  methodPage: {
    ...FORM,
    fields: ['name'],
    defaultGender: '未说明',
    defaultCalendar: null,
    start: 'importOnly',
    refreshOnImport: false,
    importedNotice: '已从个人档案导入',
    noProfileNotice: '尚未保存个人档案',
    failure: 'notice',
  },
  /** The wizard shows its own error text on a failure. */
  tieban: { ...FORM, start: 'onCreate', failure: 'caller' },
  /** The editor takes only what the profile holds and keeps the rest as typed. */
  memberProfile: {
    ...FORM,
    start: 'onCreate',
    missing: 'keep',
    defaultGender: null,
    importedNotice: null,
    refreshOnImport: false,
    failure: 'notice',
  },
} as const satisfies Record<string, PrefillOptions>;

/** What a fill-in writes into a form; a member that is absent leaves that part of the form alone. */
export interface PrefillPatch {
  fields: Partial<Record<ProfileField, string>>;
  gender?: string;
  solarTime?: boolean;
  calendarType?: string;
  isLeapMonth?: boolean;
  /** Said once the fill-in is written: a lunar date the form took as its Gregorian day. */
  convertedNotice?: string;
}

/** The saved profile of a `getMemberProfile` answer, copied; null when none is saved. */
export function profileOf(response: unknown): JsonMap | null {
  if (!isJsonMap(response)) return null;
  const profile = response.profile;
  return isJsonMap(profile) ? { ...profile } : null;
}

/** The switch is on unless the profile says exactly "不校正". */
export function solarSwitchFrom(value: unknown): boolean {
  return textOf(value) !== '不校正';
}

/** The fields, gender, switch and calendar a form takes from `profile`. */
export function prefillPatch(profile: JsonMap, options: PrefillOptions): PrefillPatch {
  const present = (key: string) => profile[key] !== undefined && profile[key] !== null;
  const patch: PrefillPatch = { fields: {} };
  for (const field of options.fields) {
    if (options.missing === 'clear' || present(field)) patch.fields[field] = textOf(profile[field]);
  }
  if (present('gender')) patch.gender = textOf(profile.gender);
  else if (options.defaultGender !== null) patch.gender = options.defaultGender;
  if (options.solarSwitch) patch.solarTime = solarSwitchFrom(profile.solarTime);
  const calendarType = present('calendarType') ? textOf(profile.calendarType) : '公历';
  const isLeapMonth = calendarType === '农历' && (profile.isLeapMonth === true || textOf(profile.isLeapMonth) === 'true');
  if (options.defaultCalendar !== null) {
    if (options.missing === 'clear' || present('calendarType')) {
      patch.calendarType = present('calendarType') ? calendarType : options.defaultCalendar;
      patch.isLeapMonth = isLeapMonth;
    }
  } else if (calendarType === '农历' && patch.fields.birthDate) {
    const lunar = { birthDate: patch.fields.birthDate, calendarType, isLeapMonth };
    const solar = solarBirthDate(lunar);
    if (solar) {
      patch.fields.birthDate = solar;
      patch.convertedNotice = `档案中的农历${birthDateText(lunar).replace(/（.*$/, '')}已换算为公历${solar}`;
    }
  }
  return patch;
}

const LABEL_KEYS: readonly [string, ProfileField][] = [
  ['日期', 'birthDate'],
  ['时间', 'birthTime'],
  ['地点', 'birthPlace'],
];

/**
 * The profile key an input of the method page takes, by its label. The three words are tested in
 * order and each writes on its own, so a label holding two of them ends with the later one's value.
 */
export function profileKeyForLabel(label: string): ProfileField | null {
  let key: ProfileField | null = null;
  for (const [word, field] of LABEL_KEYS) if (label.includes(word)) key = field;
  return key;
}

/** A form state whose field names are the profile's keys, with `patch` written over it. */
export function mergePrefill<
  Form extends Partial<Record<ProfileField, string>> & { gender?: string; solarTime?: boolean; calendarType?: string; isLeapMonth?: boolean },
>(
  form: Form,
  patch: PrefillPatch,
): Form {
  const next: Form = { ...form, ...patch.fields };
  if (patch.gender !== undefined) next.gender = patch.gender;
  if (patch.solarTime !== undefined) next.solarTime = patch.solarTime;
  if (patch.calendarType !== undefined) next.calendarType = patch.calendarType;
  if (patch.isLeapMonth !== undefined) next.isLeapMonth = patch.isLeapMonth;
  return next;
}
