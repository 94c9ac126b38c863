import { ApiException } from '../api/ApiException';
import type { ApiService, JsonMap } from '../api/ApiService';
import type { KeyValueStore } from '../api/KeyValueStore';
import { messageOf } from '../api/messageOf';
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
      // A 401 has already cleared the token; the cached user must not stand in for it.
      if (error instanceof ApiException && error.statusCode === 401) this.currentUser = null;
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
    await this._fetchUserAfterAuth(user);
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

  async logout(): Promise<void> {
    await this.api.clearToken();
    this.currentUser = null;
    await this.store.removeItem(CACHED_USER_KEY);
    this.notify();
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

  /** Refreshes the user after sign-in; the login answer's user stays when that fails. */
  async _fetchUserAfterAuth(fallback: User): Promise<void> {
    try {
      const me = await this.api.getUserMe();
      this.currentUser = User.fromJson(me);
      await this._cacheUser(me);
    } catch {
      this.currentUser = fallback;
    }
  }
}

function freezeState(user: User | null, isLoading: boolean, error: string | null): AuthState {
  return Object.freeze({ user, isLoading, error });
}
