// Every number the service and the app hand to a person in danger is written here and nowhere else.
export interface Helpline {
  /** What a person dials, as written on screen. */
  number: string;
  /** The digits for a `tel:` link. */
  dial: string;
  /** The line's name as people know it. */
  name: string;
  /** What the line is for, in a few words. */
  use: string;
}

// 12356: the national psychological assistance line, set up by the National Health Commission with the
// Ministry of Industry and Information Technology; answered by each region's own assistance line (mental
// health centres and hospitals), connected in every province since 1 May 2025.
export const PSYCH_LINE: Helpline = {
  number: '12356',
  dial: '12356',
  name: '全国统一心理援助热线',
  use: '24小时心理援助',
};

// 希望24热线: a 24-hour suicide and life-crisis line run by a non-profit volunteer centre, opened in Shanghai
// in 2012 and answered from call rooms in many cities since.
export const HOPE_LINE: Helpline = {
  number: '400-161-9995',
  dial: '4001619995',
  name: '希望24热线',
  use: '24小时生命危机干预',
};

// 110: the police (public security) emergency number, also for someone about to take their life.
export const POLICE_LINE: Helpline = { number: '110', dial: '110', name: '报警', use: '生命有危险时' };

// 120: the medical emergency (ambulance) number of the local emergency centre.
export const AMBULANCE_LINE: Helpline = { number: '120', dial: '120', name: '急救', use: '医疗急救' };

/** The lines a crisis reply offers, in the order it names them. */
export const CRISIS_LINES: readonly Helpline[] = [PSYCH_LINE, HOPE_LINE, POLICE_LINE, AMBULANCE_LINE];
/** The lines an emergency reply offers: the ambulance first. */
export const EMERGENCY_LINES: readonly Helpline[] = [AMBULANCE_LINE, PSYCH_LINE];
