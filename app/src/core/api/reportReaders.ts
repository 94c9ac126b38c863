// Readers of the service's answers that several screens share, for the answers whose screens read them
// leniently: a value of another type than the reply declares is read as its text, not refused.
import type { JsonMap } from './ApiService';

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value of an answer as text: absent and null are empty, a number is its decimal text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The new report's id in a create answer, as the viewer's route argument: text, a number as its
 * decimal text, absent or null kept absent.
 */
export function reportIdOf(answer: JsonMap): string | undefined {
  const id = answer.reportId;
  return id === undefined || id === null ? undefined : textOf(id);
}

/** The report a history entry opens and deletes: "id", else "reportId"; empty when neither is usable. */
export function entryReportIdOf(entry: JsonMap): string {
  return textOf(entry.id ?? entry.reportId);
}
