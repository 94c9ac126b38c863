// Request bodies as the app's forms send them, shared by the readings' and the routes' tests.

/** A birth form's body for `method` (a Four Pillars chart by default); `over` changes or adds fields. */
export function birthBody(method = 'bazi', over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    method,
    name: '李明',
    gender: '男',
    birthDate: '1990-01-01',
    birthTime: '12:00',
    birthPlace: '北京',
    solarTime: '',
    calendarType: '公历',
    ...over,
  };
}
