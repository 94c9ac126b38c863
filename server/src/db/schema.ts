import type { Generated, Insertable, Selectable } from 'kysely';

// Times are epoch milliseconds in bigint columns; the pg driver is told to read them as numbers.

export interface UsersTable {
  id: string;
  account: string;
  invite_code: string;
  created_at: number;
}

/**
 * There is no user_id: a code belongs to an email address, which need not have an account yet.
 */
export interface EmailCodesTable {
  id: Generated<number>;
  email: string;
  code_hash: string;
  attempts: Generated<number>;
  created_at: number;
  expires_at: number;
  used_at: number | null;
  /** Keyed hash of the address the request came from; null on rows from before it was kept. */
  sender: string | null;
}

/**
 * Rows are unique per key and window_start together, so the same key has a separate count for each
 * window.
 */
export interface SigninCountersTable {
  key: string;
  window_start: number;
  hits: number;
  expires_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

/**
 * user_id is the primary key, so a user has at most one profile, and saving again must update that
 * row.
 */
export interface ProfilesTable {
  user_id: string;
  data: string;
  updated_at: number;
}

export interface ReportsTable {
  id: string;
  user_id: string;
  method: string;
  name: string;
  input: string;
  status: string;
  content: string | null;
  chart: string | null;
  error: string | null;
  claimed_by: string | null;
  claimed_at: number | null;
  created_at: number;
  updated_at: number;
  /** The app's key for the submission that made it (Idempotency-Key), unique per account. */
  request_key: string | null;
}

export interface ReportFollowupsTable {
  id: Generated<number>;
  report_id: string;
  question: string;
  answer: string | null;
  created_at: number;
}

export interface ShareLinksTable {
  token_hash: string;
  report_id: string;
  created_at: number;
  /**
   * Nullable, unlike the expiry of a session, so code comparing it with the current time must
   * handle null separately.
   */
  expires_at: number | null;
}

export interface TarotDrawsTable {
  id: string;
  user_id: string;
  question: string;
  card_count: number;
  created_at: number;
}

/** One use of a per-account quota (a report, a follow-up, a PDF, a counsel question). */
export interface AccountUsageTable {
  id: Generated<number>;
  user_id: string;
  kind: string;
  created_at: number;
}

export interface ReportTurnsTable {
  user_id: string;
  served_at: number;
}

export interface ThreeMastersSessionsTable {
  id: string;
  user_id: string;
  question: string;
  context: string;
  status: string;
  /** JSON: one text per seat. */
  answers: string | null;
  cross_exam: string | null;
  verdict: string | null;
  error: string | null;
  created_at: number;
  updated_at: number;
}

/**
 * The generated id lets one session have several reviews and gives them an order.
 */
export interface ThreeMastersReviewsTable {
  id: Generated<number>;
  session_id: string;
  detail: string;
  verdict: string | null;
  created_at: number;
}

/**
 * Keyed by user_id and day together: one row per user per day.
 */
export interface WellnessCheckinsTable {
  user_id: string;
  /** Beijing date, YYYY-MM-DD. */
  day: string;
  sleep: number;
  energy: number;
  appetite: number;
  movement: number;
  calm: number;
  note: string;
  updated_at: number;
}

/**
 * Unlike the check-ins, rows have their own id, so a user can have many.
 */
export interface WellnessAssessmentsTable {
  id: Generated<number>;
  user_id: string;
  /** JSON: the ten answers by key. */
  answers: string;
  created_at: number;
}

/** A rectification answered for a member: the birth data it was asked for (not the life story) and the answer. */
export interface TimeRectificationsTable {
  id: string;
  user_id: string;
  name: string;
  /** JSON: name, gender, birth date and calendar, place and the window of hours. */
  input: string;
  /** JSON: the analysis, the ranked candidates and the events read. */
  answer: string;
  created_at: number;
}

export interface ServerSecretTable {
  id: number;
  /** Null when the operator set SERVER_SECRET: that one is never stored. */
  secret: string | null;
  fingerprint: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  email_codes: EmailCodesTable;
  signin_counters: SigninCountersTable;
  sessions: SessionsTable;
  profiles: ProfilesTable;
  reports: ReportsTable;
  report_followups: ReportFollowupsTable;
  share_links: ShareLinksTable;
  tarot_draws: TarotDrawsTable;
  account_usage: AccountUsageTable;
  report_turns: ReportTurnsTable;
  three_masters_sessions: ThreeMastersSessionsTable;
  three_masters_reviews: ThreeMastersReviewsTable;
  wellness_checkins: WellnessCheckinsTable;
  wellness_assessments: WellnessAssessmentsTable;
  server_secret: ServerSecretTable;
  time_rectifications: TimeRectificationsTable;
}

export type UserRow = Selectable<UsersTable>;
export type ReportRow = Selectable<ReportsTable>;
/**
 * Required on insert are the columns that are neither nullable nor Generated: here that includes
 * id, status and both timestamps, which the caller must supply.
 */
export type NewReport = Insertable<ReportsTable>;
