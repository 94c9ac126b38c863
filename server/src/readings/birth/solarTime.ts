// Clock time in China is UTC+8, the mean time of longitude 120°E. True solar time
// adds the longitude offset (4 minutes a degree) and the equation of time.

export interface LocalTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const MS_PER_MINUTE = 60_000;

function toUtcMs(t: LocalTime, offsetMinutes: number): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute) - offsetMinutes * MS_PER_MINUTE;
}

function fromMs(ms: number): LocalTime {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Equation of time in minutes (apparent minus mean solar time) at a UTC instant,
 * from the low-precision solar coordinates of the Astronomical Almanac; good to
 * a few seconds for 1900-2100.
 */
export function equationOfTime(utcMs: number): number {
  const n = utcMs / 86_400_000 + 2440587.5 - 2451545.0;
  const meanLon = (280.46 + 0.9856474 * n) % 360;
  const anomaly = rad((357.528 + 0.9856003 * n) % 360);
  const eclipticLon = rad(meanLon + 1.915 * Math.sin(anomaly) + 0.02 * Math.sin(2 * anomaly));
  const obliquity = rad(23.439 - 0.0000004 * n);
  const rightAscension = Math.atan2(Math.cos(obliquity) * Math.sin(eclipticLon), Math.cos(eclipticLon));
  let diff = meanLon - (rightAscension * 180) / Math.PI;
  diff = ((((diff + 180) % 360) + 360) % 360) - 180;
  return diff * 4;
}

export interface SolarCorrection {
  /** Minutes added for the longitude, (lon - 120) * 4. */
  longitudeMinutes: number;
  /** Minutes added for the equation of time. */
  equationMinutes: number;
  /** The true solar time, rounded to the minute. */
  corrected: LocalTime;
}

/** Converts a Beijing clock time at the given longitude to true solar time. */
export function trueSolarTime(clock: LocalTime, longitude: number): SolarCorrection {
  const utc = toUtcMs(clock, 8 * 60);
  const longitudeMinutes = (longitude - 120) * 4;
  const equationMinutes = equationOfTime(utc);
  const shifted = toUtcMs(clock, 0) + (longitudeMinutes + equationMinutes) * MS_PER_MINUTE;
  const rounded = Math.round(shifted / MS_PER_MINUTE) * MS_PER_MINUTE;
  return { longitudeMinutes, equationMinutes, corrected: fromMs(rounded) };
}


/** Signed minutes in Chinese, e.g. "减 12 分钟" or "加 3 分钟". */
export function formatOffset(minutes: number): string {
  const m = Math.round(Math.abs(minutes));
  return `${minutes < 0 ? '减' : '加'} ${m} 分钟`;
}
