import { ApiException } from '../api/ApiException';
import type { ApiService, JsonMap } from '../api/ApiService';
import type { KeyValueStore } from '../api/KeyValueStore';
import { messageOf } from '../api/messageOf';
import { KEPT_RESULT_KEYS } from '../platform/keptResults';
import { User } from './User';

const CACHED_USER_KEY = 'vy_cached_user';

/** What the session looks like at one moment; a new object after every change. */
export interface AuthState {
  readonly user: User | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

type Listener = () => void;

/** The app-wide session: who is signed in, and signing in and out. */
export class AuthProvider {
  private readonly api: ApiService;
  private readonly store: KeyValueStore;
  private readonly listeners = new Set<Listener>();

  private currentUser: User | null = null;
  private loading = false;
  private lastError: string | null = null;
  private snapshot: AuthState = freezeState(null, false, null);

  constructor(api: ApiService, store: KeyValueStore) {
    this.api = api;
    this.store = store;
    // A 401 anywhere has cleared the token: every screen shows the signed-out state at once,
    // and the account's address does not outlive the session on the device.
    api.sessionEnd.subscribe(async () => {
      this.currentUser = null;
      this.notify();
      await this.forgetCachedUser();
    });
  }

  get user(): User | null {
    return this.currentUser;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get error(): string | null {
    return this.lastError;
  }

  // Arrow properties, so both can be handed to useSyncExternalStore unbound.
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): AuthState => this.snapshot;

  private notify(): void {
    this.snapshot = freezeState(this.currentUser, this.loading, this.lastError);
    for (const listener of [...this.listeners]) listener();
  }

  /** Restores the session at start-up; yes when someone is signed in afterwards. */
  async tryAutoLogin(): Promise<boolean> {
    this.loading = true;
    this.notify();
    try {
      if (!(await this.api.loadToken())) return false;
      this.currentUser = await this._loadCachedUser();
      const me = await this.api.getUserMe();
      this.currentUser = User.fromJson(me);
      await this._cacheUser(me);
      return true;
    } catch (error) {
      // A 401 has already cleared the token and the cached user; neither may stand in for it.
      if (isUnauthorized(error)) this.currentUser = null;
      // Unreachable service: the cached user, if there is one, keeps the app usable offline.
      return this.currentUser !== null;
    } finally {
      this.loading = false;
      this.notify();
    }
  }

  /** Signs in with an e-mail code; on no, `error` holds the reason. */
  async loginWithCode(email: string, code: string): Promise<boolean> {
    this.loading = true;
    this.lastError = null;
    this.notify();
    let user: User;
    try {
      const answer = await this.api.loginWithEmailCode(email, code);
      const token = answer.token === null || answer.token === undefined ? '' : String(answer.token);
      if (token === '') return this.loginFailed('服务器未返回登录凭证');
      // Read the user before storing the token, so a refused answer leaves nothing behind.
      user = User.fromJson(answer);
      await this.api.saveToken(token);
      this.currentUser = user;
      await this._cacheUser(answer);
    } catch (error) {
      return this.loginFailed(messageOf(error, '登录失败，请重试'));
    }
    const refused = await this._fetchUserAfterAuth(user);
    // The new token was refused at once: the session is over before it began.
    if (refused !== null) return this.loginFailed(refused);
    this.loading = false;
    this.notify();
    return true;
  }

  private loginFailed(message: string): false {
    this.lastError = message;
    this.loading = false;
    this.notify();
    return false;
  }

  /** Signs out here at once; ending the session on the service runs behind, whatever its answer. */
  async logout(): Promise<void> {
    // Started before the token is cleared: the request takes the token with it.
    void this.api.logout();
    await this.api.clearToken();
    this.currentUser = null;
    await this.forgetCachedUser();
    await this.forgetKeptResults();
    this.notify();
  }

  private async forgetKeptResults(): Promise<void> {
    await Promise.all(Object.values(KEPT_RESULT_KEYS).map((key) => this.store.removeItem(key).catch(() => undefined)));
  }

  private async forgetCachedUser(): Promise<void> {
    try {
      await this.store.removeItem(CACHED_USER_KEY);
    } catch {
      // The token is gone, so the next start is signed out and never reads it.
    }
  }

  /** Stores the user JSON for an offline start; a store failure only costs that. */
  async _cacheUser(map: JsonMap): Promise<void> {
    try {
      await this.store.setItem(CACHED_USER_KEY, JSON.stringify(map));
    } catch {
      // Nothing to do: the next successful fetch writes it again.
    }
  }

  async _loadCachedUser(): Promise<User | null> {
    try {
      const text = await this.store.getItem(CACHED_USER_KEY);
      if (text === null) return null;
      const json: unknown = JSON.parse(text);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return User.fromJson(json as JsonMap);
    } catch {
      return null;
    }
  }

  /**
   * Refreshes the user after sign-in; the login answer's user stays when that fails, unless the
   * service refused the new token (401), whose message is then the result.
   */
  async _fetchUserAfterAuth(fallback: User): Promise<string | null> {
    try {
      const me = await this.api.getUserMe();
      this.currentUser = User.fromJson(me);
      await this._cacheUser(me);
      return null;
    } catch (error) {
      if (isUnauthorized(error)) return error.message;
      this.currentUser = fallback;
      return null;
    }
  }
}

function isUnauthorized(error: unknown): error is ApiException {
  return error instanceof ApiException && error.statusCode === 401;
}

function freezeState(user: User | null, isLoading: boolean, error: string | null): AuthState {
  return Object.freeze({ user, isLoading, error });
}
