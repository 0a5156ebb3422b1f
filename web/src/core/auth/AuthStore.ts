import type { BanInfo, ProfileRecord } from '@lunet/contract';
import type { LenientApi } from '../api/ApiClient';
import { ApiError } from '../api/ApiError';
import { banInfoOf } from '../api/refusals';
import { describeFailure } from '../failure';
import type { PushOffer, PushRegistration } from '../native';
import { type SafeStorage, TOKEN_KEY } from '../storage';

/** The last user the backend confirmed, so the first screen can draw before it answers. */
export const USER_KEY = 'lunet.user';

export interface AuthState {
  /** undefined: not known yet; null: signed out. */
  user: ProfileRecord | null | undefined;
  /** True only while a stored token waits for its first confirmation without a cached user. */
  loading: boolean;
  banInfo: BanInfo | null;
}

/** The store reads every answer with its own checks: a confirmation must survive any shape. */
export type AuthApi = Pick<LenientApi, 'get' | 'post'>;

/** Where the backend turns the member away outside the store's own confirmation. */
export interface RefusalSignals {
  /** Each answered refusal of any call, with the call's path. */
  onApiRefusal(listener: (failure: unknown, path: string) => void): () => void;
  /** Each close of the channel for an ended session or a ban; the channel then stays closed. */
  onChannelRefused(listener: (code: number) => void): () => void;
}

export interface AuthStoreDeps {
  api: AuthApi;
  realtime: { setToken(token: string | null): void };
  refusals: RefusalSignals;
  cache: { wipe(): void };
  push: PushRegistration;
  /** Never rejects. */
  signOutGoogle: () => Promise<void>;
  storage: SafeStorage;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isProfileRecord(value: unknown): value is ProfileRecord {
  return isRecord(value) && typeof value.id === 'string' && value.id !== '';
}

function loginAnswerOf(answer: unknown): { token: string; user: ProfileRecord } | null {
  if (!isRecord(answer) || typeof answer.token !== 'string' || answer.token === '') return null;
  return isProfileRecord(answer.user) ? { token: answer.token, user: answer.user } : null;
}

/**
 * The status of a refusal that says something about the member; undefined when no answer came
 * or when the answer was the server's own trouble (rate limit, 5xx), which is no verdict.
 */
function verdictStatus(failure: unknown): number | undefined {
  if (!(failure instanceof ApiError) || failure.status === undefined) return undefined;
  const { status } = failure;
  if (status === 429 || status >= 500) return undefined;
  return status < 200 || status >= 300 ? status : undefined;
}

/**
 * Who is signed in. Only an answered refusal signs the user out: a confirmation that gets no
 * answer keeps the cached user, so a member who starts offline still sees the last lists.
 */
export class AuthStore {
  private state: AuthState;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private channelToken: string | null = null;
  private watchingConnectivity = false;
  private reconfirming = false;
  private confirmingRefusal = false;
  /** Whether the server has had its say on the restored user (or there was none to confirm). */
  private confirmed: boolean;

  constructor(private readonly deps: AuthStoreDeps) {
    const token = deps.storage.get(TOKEN_KEY);
    const cached = token ? this.cachedUser() : null;
    this.state = {
      user: token ? (cached ?? undefined) : null,
      loading: Boolean(token) && cached === null,
      banInfo: null,
    };
    this.confirmed = !token;
  }

  getState = (): AuthState => this.state;

  /**
   * False while the user on screen is only the cached copy: a guard may wait on it before it
   * acts on a field that the copy may hold out of date.
   */
  isConfirmed = (): boolean => this.confirmed;

  /** The in-app question before a browser's push subscription, which sign-in drives. */
  get pushOffer(): PushOffer {
    return this.deps.push.offer;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Puts the restored user to work and confirms it once. While nothing is known it confirms
   * again when the connection returns or the page is shown. Yields the stop of that watch.
   */
  start = (): (() => void) => {
    if (!this.started) {
      this.started = true;
      this.syncRealtime();
      this.deps.push.follow(Boolean(this.state.user));
      this.followRefusals();
      void this.refresh();
    }
    this.watchConnectivity();
    return () => this.unwatchConnectivity();
  };

  refresh = async (): Promise<ProfileRecord | null> => {
    const { storage, api } = this.deps;
    const token = storage.get(TOKEN_KEY);
    if (!token) {
      storage.remove(USER_KEY);
      this.setState({ user: null, banInfo: null, loading: false });
      return null;
    }
    try {
      const answer = await api.get('/auth/me');
      if (!isProfileRecord(answer)) throw new ApiError('Unreadable /auth/me answer', 200, answer);
      if (storage.get(TOKEN_KEY) !== token) return this.dropStaleAnswer();
      storage.set(USER_KEY, JSON.stringify(answer));
      this.markConfirmed();
      this.setState({ user: answer, banInfo: null, loading: false });
      return answer;
    } catch (failure) {
      if (storage.get(TOKEN_KEY) !== token) return this.dropStaleAnswer();
      this.markConfirmed();
      this.refused(failure);
      return null;
    }
  };

  /** A ban refusal leads to the ban wall; the failure goes on to the caller either way. */
  login = async (email: string, password: string): Promise<ProfileRecord> => {
    let answer: unknown;
    try {
      answer = await this.deps.api.post('/auth/login', { email, password });
    } catch (failure) {
      this.signInRefused(failure);
      throw failure;
    }
    const signedIn = loginAnswerOf(answer);
    if (!signedIn) throw new ApiError('Unreadable login answer', 200, answer);
    this.deps.storage.set(TOKEN_KEY, signedIn.token);
    this.markConfirmed();
    // Whoever signs in now is not the member whose ban was on show.
    this.setState({ user: signedIn.user, banInfo: null });
    return signedIn.user;
  };

  /**
   * Signs in with a token that registration or Google sign-in handed out. The confirmation
   * puts the new user in place, which connects the channel and registers the device.
   */
  signInWithToken = async (token: string): Promise<ProfileRecord | null> => {
    this.deps.storage.set(TOKEN_KEY, token);
    this.setState({ banInfo: null });
    return this.refresh();
  };

  /**
   * For a sign-in call that the backend refused: a ban puts up the ban wall (and is yielded),
   * anything else changes nothing.
   */
  signInRefused = (failure: unknown): BanInfo | null => {
    const banInfo = banInfoOf(failure);
    if (banInfo) this.setState({ user: null, banInfo, loading: false });
    return banInfo;
  };

  /** Every local step runs, whatever the backend, the push service or Google say. */
  logout = async (): Promise<void> => {
    const { api, push } = this.deps;
    await push.unregister();
    try {
      await api.post('/auth/logout');
    } catch (failure) {
      console.warn('Logout call failed (continuing local cleanup):', describeFailure(failure));
    }
    await this.signOutLocally();
  };

  /**
   * Only the local steps of a sign-out, for a session the backend has already ended (a deleted
   * account): calling it with the revoked token would only be refused.
   */
  signOutLocally = async (): Promise<void> => {
    const { push, storage } = this.deps;
    await push.stop();
    await this.deps.signOutGoogle();
    storage.remove(TOKEN_KEY);
    storage.remove(USER_KEY);
    this.deps.cache.wipe();
    this.setState({ user: null, banInfo: null });
  };

  /**
   * A ban answered to any call, or a channel closed for a ban or an ended session, is confirmed
   * with the backend, which then puts up the ban wall or signs out. The store lives as long as
   * the app, so it listens for good.
   */
  private followRefusals(): void {
    const { refusals } = this.deps;
    refusals.onApiRefusal((failure, path) => {
      // The confirmation's own refusal is read by the confirmation.
      if (path !== '/auth/me' && banInfoOf(failure)) this.confirmRefusal();
    });
    refusals.onChannelRefused(() => {
      // The channel forgot its token: the next confirmed user opens it again.
      this.channelToken = null;
      this.confirmRefusal();
    });
  }

  private confirmRefusal(): void {
    if (!this.state.user || this.confirmingRefusal) return;
    this.confirmingRefusal = true;
    void this.refresh().finally(() => {
      this.confirmingRefusal = false;
    });
  }

  private cachedUser(): ProfileRecord | null {
    const text = this.deps.storage.get(USER_KEY);
    if (!text) return null;
    try {
      const user: unknown = JSON.parse(text);
      return isProfileRecord(user) ? user : null;
    } catch {
      return null;
    }
  }

  private markConfirmed(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** The token changed while the call was out (sign-out, another sign-in): its answer is moot. */
  private dropStaleAnswer(): null {
    this.setState({ loading: false });
    return null;
  }

  private refused(failure: unknown): void {
    const { storage } = this.deps;
    const banInfo = banInfoOf(failure);
    if (banInfo) {
      // The token stays so that the next start lets the member in once the ban is lifted.
      storage.remove(USER_KEY);
      this.setState({ user: null, banInfo, loading: false });
      return;
    }
    const status = verdictStatus(failure);
    if (status !== undefined) {
      console.warn('Auth refresh failed:', status);
      storage.remove(TOKEN_KEY);
      storage.remove(USER_KEY);
      this.setState({ user: null, banInfo: null, loading: false });
      return;
    }
    console.warn('Auth refresh failed (offline?), keeping cached user');
    this.setState({ loading: false });
  }

  private setState(patch: Partial<AuthState>): void {
    const previous = this.state;
    const next = { ...previous, ...patch };
    if (
      next.user === previous.user &&
      next.loading === previous.loading &&
      next.banInfo === previous.banInfo
    ) {
      return;
    }
    this.state = next;
    if (next.user !== previous.user) this.userChanged();
    for (const listener of [...this.listeners]) listener();
  }

  private userChanged(): void {
    this.syncRealtime();
    this.deps.push.follow(Boolean(this.state.user));
    if (this.state.user !== undefined) this.unwatchConnectivity();
  }

  /** The channel is open exactly while a signed-in user and a token exist. */
  private syncRealtime(): void {
    const token = this.state.user ? this.deps.storage.get(TOKEN_KEY) || null : null;
    if (token === this.channelToken) return;
    this.channelToken = token;
    this.deps.realtime.setToken(token);
  }

  private readonly reconfirm = (): void => {
    if (this.state.user !== undefined || this.reconfirming) return;
    this.reconfirming = true;
    void this.refresh().finally(() => {
      this.reconfirming = false;
    });
  };

  private readonly reconfirmWhenShown = (): void => {
    if (document.visibilityState === 'visible') this.reconfirm();
  };

  private watchConnectivity(): void {
    if (this.watchingConnectivity || this.state.user !== undefined) return;
    this.watchingConnectivity = true;
    window.addEventListener('online', this.reconfirm);
    document.addEventListener('visibilitychange', this.reconfirmWhenShown);
  }

  private unwatchConnectivity(): void {
    if (!this.watchingConnectivity) return;
    this.watchingConnectivity = false;
    window.removeEventListener('online', this.reconfirm);
    document.removeEventListener('visibilitychange', this.reconfirmWhenShown);
  }
}
