import type {
  AnswerReply,
  AssessmentReply,
  CheckinReply,
  CreateReportReply,
  DailyInsightReply,
  FollowupReply,
  HistoryReply,
  PanelHistoryReply,
  PanelSessionReply,
  ProfileReply,
  RectifyHistoryReply,
  RectifyReply,
  ReferralStatusReply,
  ReportReply,
  SendCodeReply,
  ShareReply,
  SharedReadingReply,
  ShengbeiReply,
  SignInReply,
  TarotDrawReply,
  TiebanReply,
  UserReply,
  WellnessReply,
} from '@veyra/common/replies';

import { ApiException } from './ApiException';
import type { KeyValueStore } from './KeyValueStore';

/** A decoded JSON object: what a caller posts, and what an answer the service sent in another shape is read as. */
export type JsonMap = Record<string, unknown>;

/** Per-request limits in milliseconds. */
export interface ApiTimeouts {
  request: number;
  threeMastersAsk: number;
  threeMastersFollowup: number;
}

export const DEFAULT_TIMEOUTS: Readonly<ApiTimeouts> = Object.freeze({
  request: 120_000,
  // The panel of three writes long answers; the service may take this long.
  threeMastersAsk: 600_000,
  threeMastersFollowup: 360_000,
});

export interface ApiServiceOptions {
  baseUrl: string;
  store: KeyValueStore;
  /** Clock of the member-profile cache, in milliseconds. */
  now?: () => number;
  /** Shorter limits for tests; the app runs with the defaults. */
  timeouts?: Partial<ApiTimeouts>;
}

const TOKEN_KEY = 'vy_token';
const OLD_TOKEN_KEY = 'veyra_token';
const PROFILE_CACHE_MS = 5 * 60 * 1000;
// Reports whose last answer is kept for asking again with its tag: the ones a member has open.
const KEPT_REPORTS = 8;

const PDF_FAILED = 'PDF 下载失败，请稍后重试';
const BEARER = 'Bearer ';

/** Told when a 401 has ended the session; the client waits for it before the caller hears of the 401. */
export type SessionEndedListener = () => void | Promise<void>;

export interface SessionEnd {
  /** Yields the unsubscribe step. */
  subscribe(listener: SessionEndedListener): () => void;
}

/** One request as the client sends it. */
interface Outgoing {
  method?: 'GET' | 'POST' | 'DELETE';
  /** Sent as JSON. */
  body?: JsonMap;
  headers?: Record<string, string>;
  /** Milliseconds until the whole answer must have arrived; the client's default unless given. */
  timeout?: number;
  /** A status beside 2xx that is an answer rather than a failure. */
  accepts?: (status: number) => boolean;
  /** The body as bytes rather than decoded JSON. */
  bytes?: boolean;
}

interface Answer {
  status: number;
  headers: Headers;
  data: unknown;
}

// Plain classes, not errors: thrown only between the transport and the wrapper, which turns
// each into an ApiException.
/** No answer came: the time limit ran out, or the service could not be reached. */
class NoAnswer {
  constructor(readonly timedOut: boolean) {}
}

/** An answer with a status that is not a success. */
class FailedAnswer {
  readonly message: string;

  constructor(
    readonly answer: Answer,
    /** The token the request carried; empty when it carried none. */
    readonly sentToken: string,
  ) {
    this.message = `Request failed with status code ${answer.status}`;
  }
}

/** The header that makes a repeated report request answer with the report it made. */
const keyed = (requestKey?: string) => (requestKey ? { 'Idempotency-Key': requestKey } : undefined);

/** The one client of the reading service. */
export class ApiService {
  private readonly store: KeyValueStore;
  private readonly now: () => number;
  private readonly timeouts: ApiTimeouts;
  private readonly base: string;

  private token = '';
  private memberProfileCache: ProfileReply | null = null;
  private memberProfileCachedAt: number | null = null;
  // Bumped whenever the cache is emptied, so a profile fetch that was already on the way
  // (from before a sign-out or an update) does not put the old profile back.
  private profileGeneration = 0;
  // The last answer of each report read, by its tag, so a re-check of an unchanged one is a 304.
  private readonly reportAnswers = new Map<string, { etag: string; text: string }>();
  private readonly sessionEndedListeners = new Set<SessionEndedListener>();

  constructor({ baseUrl, store, now = Date.now, timeouts }: ApiServiceOptions) {
    this.base = baseUrl.replace(/\/+$/, '');
    this.store = store;
    this.now = now;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...timeouts };
  }

  /** The service's address without a trailing slash; web pages live under it too. */
  get baseUrl(): string {
    return this.base;
  }

  // --- token -------------------------------------------------------------

  async loadToken(): Promise<boolean> {
    const stored = (await this.store.getItem(TOKEN_KEY)) ?? (await this.store.getItem(OLD_TOKEN_KEY));
    this.token = stored ?? '';
    return this.token !== '';
  }

  async saveToken(token: string): Promise<void> {
    this.token = token;
    this.reportAnswers.clear();
    await this.store.setItem(TOKEN_KEY, token);
  }

  async clearToken(): Promise<void> {
    this.token = '';
    this.dropProfileCache();
    this.reportAnswers.clear();
    await this.store.removeItem(TOKEN_KEY);
    await this.store.removeItem(OLD_TOKEN_KEY);
  }

  /** A 401 that ends the session, for the session to follow. */
  readonly sessionEnd: SessionEnd = {
    subscribe: (listener) => {
      this.sessionEndedListeners.add(listener);
      return () => {
        this.sessionEndedListeners.delete(listener);
      };
    },
  };

  private async endSession(): Promise<void> {
    // The token is already gone from memory; a store that fails to forget it
    // must not hide the sign-out from the caller.
    await this.clearToken().catch(() => undefined);
    await Promise.allSettled([...this.sessionEndedListeners].map(async (listener) => listener()));
  }

  // --- the wrapper every operation passes through ----------------------------

  /**
   * Sends one request and reads its whole answer. The time limit covers connecting, waiting and
   * reading the body, as there is no separate connect limit in the browser.
   */
  private async send(path: string, { method = 'GET', body, headers, timeout = this.timeouts.request, accepts, bytes = false }: Outgoing = {}): Promise<Answer> {
    const sent: Record<string, string> = { 'Content-Type': 'application/json', ...headers };
    // Read at send time: a token saved or cleared meanwhile applies to this request.
    // A request that names its own token (signing out) keeps it.
    if (this.token && sent.Authorization === undefined) sent.Authorization = BEARER + this.token;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeout);
    let answer: Answer;
    try {
      const response = await fetch(this.base + path, {
        method,
        headers: sent,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: abort.signal,
      });
      // Decoded here, so an empty body reads as null everywhere.
      const data = bytes ? new Uint8Array(await response.arrayBuffer()) : decodeJson(await response.text());
      answer = { status: response.status, headers: response.headers, data };
    } catch {
      throw new NoAnswer(abort.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
    if ((answer.status >= 200 && answer.status < 300) || accepts?.(answer.status)) return answer;
    const carried = sent.Authorization ?? '';
    throw new FailedAnswer(answer, carried.startsWith(BEARER) ? carried.slice(BEARER.length) : '');
  }

  /**
   * `Reply` names the shape the service declares for the route (it checks what it sends against it);
   * without one the answer is read as a plain map.
   */
  private async _request<Reply extends object = JsonMap>(send: () => Promise<Answer>): Promise<Reply> {
    try {
      const response = await send();
      const body = response.data;
      if (!isJsonMap(body)) return { data: body ?? null } as unknown as Reply;
      if (Object.prototype.hasOwnProperty.call(body, 'error')) {
        const text = asText(body.error).trim();
        // The service may report a failure inside a 2xx answer.
        if (text) throw new ApiException(text, response.status);
        body.error = null;
      }
      return body as Reply;
    } catch (error) {
      if (error instanceof ApiException) throw error;
      if (error instanceof NoAnswer) {
        throw new ApiException(error.timedOut ? '网络超时，请检查网络后重试' : '无法连接服务器，请检查网络');
      }
      if (!(error instanceof FailedAnswer)) throw new ApiException(`未知错误: ${errorText(error)}`);

      const { status, data } = error.answer;
      const text = failureText(data);
      if (status === 401) {
        // Only the token the request carried was refused: an answer to a request sent before a
        // sign-out and a new sign-in must not end the new session.
        if (error.sentToken === this.token) await this.endSession();
        throw new ApiException(text ?? '登录已失效，请重新登录', 401);
      }
      if (text !== null) throw new ApiException(text, status);
      if (status === 404) throw new ApiException('资源不存在', 404);
      if (status === 429) throw new ApiException('请求太频繁，请稍后再试', 429);
      throw new ApiException(`请求失败: ${error.message}`);
    }
  }

  private get<Reply extends object = JsonMap>(path: () => string): Promise<Reply> {
    return this._request<Reply>(() => this.send(path()));
  }

  private post<Reply extends object = JsonMap>(path: () => string, body: JsonMap, timeout?: number): Promise<Reply> {
    return this._request<Reply>(() => this.send(path(), { method: 'POST', body, timeout }));
  }

  // --- account and sign-in -------------------------------------------------

  sendEmailCode(email: string): Promise<SendCodeReply> {
    return this.post<SendCodeReply>(() => '/api/email-code/send', { email });
  }

  loginWithEmailCode(email: string, code: string): Promise<SignInReply> {
    return this.post<SignInReply>(() => '/api/email-code/login', { email, code });
  }

  getUserMe(): Promise<UserReply> {
    return this.get<UserReply>(() => '/api/user/me');
  }

  /**
   * Ends this session on the service. Never fails: signing out goes on whatever the answer.
   * The token is taken at the call, so the caller may forget it at once.
   */
  async logout(): Promise<void> {
    const token = this.token;
    if (!token) return;
    const headers = { Authorization: BEARER + token };
    await this._request(() => this.send('/api/auth/logout', { method: 'POST', body: {}, headers })).catch(() => undefined);
  }

  /** Ends every session of the account on the service, this one included. */
  async logoutAll(): Promise<void> {
    await this.post(() => '/api/auth/logout-all', {});
  }

  /** One page of the history; `after` is the "next" of the page before. */
  getUserHistory(after?: string): Promise<HistoryReply> {
    return this.get<HistoryReply>(() => (after === undefined ? '/api/user/history' : `/api/user/history?after=${encodeURIComponent(after)}`));
  }

  getReferralStatus(): Promise<ReferralStatusReply> {
    return this.get<ReferralStatusReply>(() => '/api/referral/status');
  }

  // --- member birth profile --------------------------------------------------

  async getMemberProfile({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<ProfileReply> {
    const cached = this.memberProfileCache;
    const cachedAt = this.memberProfileCachedAt;
    if (!forceRefresh && cached && cachedAt !== null && this.now() - cachedAt < PROFILE_CACHE_MS) {
      return { ...cached };
    }
    const generation = this.profileGeneration;
    const profile = await this.get<ProfileReply>(() => '/api/member/profile');
    if (generation === this.profileGeneration) {
      this.memberProfileCache = { ...profile };
      this.memberProfileCachedAt = this.now();
    }
    return profile;
  }

  async updateMemberProfile(map: JsonMap): Promise<ProfileReply> {
    const result = await this.post<ProfileReply>(() => '/api/member/profile', map);
    this.dropProfileCache();
    return result;
  }

  private dropProfileCache(): void {
    this.memberProfileCache = null;
    this.memberProfileCachedAt = null;
    this.profileGeneration += 1;
  }

  // --- readings and reports --------------------------------------------------

  /**
   * `requestKey` names one submission: sent again with the same key (its answer was lost), the
   * service answers with the report it already made instead of making a second.
   */
  createFreeReport(map: JsonMap, requestKey?: string): Promise<CreateReportReply> {
    return this._request<CreateReportReply>(() => this.send('/api/free-reports', { method: 'POST', body: map, headers: keyed(requestKey) }));
  }

  createComprehensiveReport(map: JsonMap, requestKey?: string): Promise<CreateReportReply> {
    return this._request<CreateReportReply>(() =>
      this.send('/api/comprehensive', { method: 'POST', body: map, headers: keyed(requestKey) }),
    );
  }

  timeRectify(map: JsonMap): Promise<RectifyReply> {
    return this.post<RectifyReply>(() => '/api/time-rectify', map);
  }

  /** The member's kept rectifications, newest first. */
  getRectifyHistory(): Promise<RectifyHistoryReply> {
    return this.get<RectifyHistoryReply>(() => '/api/time-rectify/history');
  }

  async deleteRectify(id: string): Promise<void> {
    await this._request(() => this.send(`/api/time-rectify/${pathSegment(id)}`, { method: 'DELETE' }));
  }

  /** The report; asked again with the tag of its last answer, an unchanged one costs the service a 304. */
  getReport(reportId: string): Promise<ReportReply> {
    return this._request<ReportReply>(async () => {
      const path = `/api/reports/${pathSegment(reportId)}`;
      const kept = this.reportAnswers.get(reportId);
      const answer = await this.send(path, {
        headers: kept ? { 'If-None-Match': kept.etag } : undefined,
        accepts: (status) => status === 304 && kept !== undefined,
      });
      if (answer.status === 304 && kept) return { ...answer, data: decodeJson(kept.text) };
      this.reportAnswers.delete(reportId);
      const etag = answer.headers.get('etag');
      if (etag && isJsonMap(answer.data)) {
        this.reportAnswers.set(reportId, { etag, text: JSON.stringify(answer.data) });
        if (this.reportAnswers.size > KEPT_REPORTS) this.reportAnswers.delete(this.reportAnswers.keys().next().value as string);
      }
      return answer;
    });
  }

  async deleteReport(reportId: string): Promise<void> {
    this.reportAnswers.delete(reportId);
    await this._request(() => this.send(`/api/reports/${pathSegment(reportId)}`, { method: 'DELETE' }));
  }

  reportFollowup(map: JsonMap): Promise<FollowupReply> {
    return this.post<FollowupReply>(() => '/api/member/report-followup', map);
  }

  /** The report's PDF as raw bytes; empty when the answer has no body. */
  async downloadReportPdf(reportId: string): Promise<Uint8Array> {
    // The ".pdf" suffix keeps even "." and ".." from being a dot segment here.
    const path = `/pdf/${encodeURIComponent(reportId)}.pdf`;
    try {
      return (await this.send(path, { bytes: true })).data as Uint8Array;
    } catch (error) {
      // Its own rule: one text for every failure, and a 401 here leaves the token alone.
      if (error instanceof FailedAnswer) throw new ApiException(PDF_FAILED, error.answer.status);
      if (error instanceof NoAnswer) throw new ApiException(PDF_FAILED);
      throw error;
    }
  }

  getShareCardData(reportId: string): Promise<ShareReply> {
    return this._request<ShareReply>(() =>
      this.send(reportId ? `/api/member/share-card-data?${new URLSearchParams({ reportId })}` : '/api/member/share-card-data'),
    );
  }

  /** A share link's public reading, by the token that ends the link; it needs no account. */
  getSharedReading(token: string): Promise<SharedReadingReply> {
    return this._request<SharedReadingReply>(() => this.send(`/api/share/${encodeURIComponent(token)}`));
  }

  // --- daily guidance and quick readings ---------------------------------------

  getDailyInsight(): Promise<DailyInsightReply> {
    return this.get<DailyInsightReply>(() => '/api/member/daily-insight');
  }

  drawTarot(map: JsonMap): Promise<TarotDrawReply> {
    return this.post<TarotDrawReply>(() => '/api/tarot/draw', map);
  }

  shengbeiAsk(map: JsonMap): Promise<ShengbeiReply> {
    return this.post<ShengbeiReply>(() => '/api/shengbei/ask', map);
  }

  getTiebanshenshu(): Promise<TiebanReply> {
    return this.get<TiebanReply>(() => '/api/member/tiebanshenshu');
  }

  // --- AI counsel ------------------------------------------------------------

  aiAsk(map: JsonMap): Promise<AnswerReply> {
    return this.post<AnswerReply>(() => '/api/member/ai-ask', map);
  }

  cyberQuennelAsk(map: JsonMap): Promise<AnswerReply> {
    return this.post<AnswerReply>(() => '/api/member/cyber-quennel', map);
  }

  tolvaneAsk(map: JsonMap): Promise<AnswerReply> {
    return this.post<AnswerReply>(() => '/api/member/tolvane', map);
  }

  cyberBrenmarAsk(map: JsonMap): Promise<AnswerReply> {
    return this.post<AnswerReply>(() => '/api/member/cyber-brenmar', map);
  }

  cyberKestrinAsk(map: JsonMap): Promise<AnswerReply> {
    return this.post<AnswerReply>(() => '/api/member/cyber-kestrin', map);
  }

  getCyberQuennelWellness(): Promise<WellnessReply> {
    return this.get<WellnessReply>(() => '/api/member/cyber-quennel/wellness');
  }

  saveCyberQuennelAssessment(map: JsonMap): Promise<AssessmentReply> {
    return this.post<AssessmentReply>(() => '/api/member/cyber-quennel/assessment', map);
  }

  cyberQuennelCheckin(map: JsonMap): Promise<CheckinReply> {
    return this.post<CheckinReply>(() => '/api/member/cyber-quennel/checkin', map);
  }

  threeMastersAsk(map: JsonMap): Promise<PanelSessionReply> {
    return this.post<PanelSessionReply>(() => '/api/member/three-masters', map, this.timeouts.threeMastersAsk);
  }

  threeMastersFollowup(id: string, detail: string): Promise<PanelSessionReply> {
    return this.post<PanelSessionReply>(
      () => `/api/member/three-masters/${pathSegment(id)}/followup`,
      { detail },
      this.timeouts.threeMastersFollowup,
    );
  }

  getThreeMastersHistory(): Promise<PanelHistoryReply> {
    return this.get<PanelHistoryReply>(() => '/api/member/three-masters/history');
  }
}

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJson(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    // Not JSON (an HTML error page, say): keep the text as it came.
    return data;
  }
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The service's own reason in a failed reply: "error", else "message". */
function failureText(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const value = body.error ?? body.message;
  if (value === null || value === undefined) return null;
  const text = asText(value);
  // A blank reason would make an empty notice; the fixed texts say more.
  return text.trim() === '' ? null : text;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * An id as exactly one path segment: every byte but letters, digits and - _ . ! ~ * ' ( )
 * is percent-encoded, so "/", "?" or "#" cannot reshape the path.
 */
function pathSegment(id: string): string {
  const segment = encodeURIComponent(id);
  // URL parsers fold "." and ".." (encoded or not) into the parent path; no id may be one.
  if (segment === '.' || segment === '..') throw new Error('编号无效');
  return segment;
}
