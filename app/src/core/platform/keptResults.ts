// Where the quick oracles (and the rectification, which counts against the report quota) keep their
// last result on the device. Signing out forgets them with the
// session, so the next person on the phone does not read someone's question.
export const KEPT_RESULT_KEYS = {
  zhuge: 'vy_last_zhuge',
  qiaolian: 'vy_last_qiaolian',
  tarot: 'vy_last_tarot',
  shengbei: 'vy_last_shengbei',
  daliuren: 'vy_last_daliuren',
  timeRectify: 'vy_last_time_rectify',
} as const;

export type KeptResultKey = (typeof KEPT_RESULT_KEYS)[keyof typeof KEPT_RESULT_KEYS];
