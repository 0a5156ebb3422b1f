import type { BanInfo, ProfileRecord } from '@lunet/contract';
import { ApiError } from '../api/ApiError';
import { describeFailure } from '../failure';
import { type PushRegistrar, type RemoveListener, warnNative } from '../native';
import { type SafeStorage, TOKEN_KEY } from '../storage';
import { notificationPath } from './notificationPath';

/** The last user the backend confirmed, so the first screen can draw before it answers. */
export const USER_KEY = 'lunet.user';

const DEVICE_PLATFORM = 'android';

export interface AuthState {
  /** undefined: not known yet; null: signed out. */
  user: ProfileRecord | null | undefined;
  /** True only while a stored token waits for its first confirmation without a cached user. */
  loading: boolean;
  banInfo: BanInfo | null;
}

export interface AuthApi {
  get(path: string): Promise<unknown>;
  post(path: string, body?: unknown): Promise<unknown>;
}

export interface AuthStoreDeps {
  api: AuthApi;
  realtime: { setToken(token: string | null): void };
  cache: { wipe(): void };
  push: PushRegistrar;
  /** Never rejects. */
  signOutGoogle: () => Promise<void>;
  /** A full page load: the store sits outside the in-page navigation. */
  loadPage: (path: string) => void;
  storage: SafeStorage;
}

interface PushRun {
  cancelled: boolean;
  removers: RemoveListener[];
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

function banInfoOf(failure: unknown): BanInfo | null {
  if (!(failure instanceof ApiError) || failure.status !== 403 || !isRecord(failure.body)) {
    return null;
  }
  const { detail } = failure.body;
  return isRecord(detail) && detail.code === 'account_banned' ? (detail as BanInfo) : null;
}

/** The status of a refusal the server actually sent; undefined when no answer came. */
function refusalStatus(failure: unknown): number | undefined {
  if (!(failure instanceof ApiError) || failure.status === undefined) return undefined;
  const { status } = failure;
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
  private pushRun: PushRun | null = null;
  private deviceToken: string | null = null;
  private watchingConnectivity = false;
  private reconfirming = false;

  constructor(private readonly deps: AuthStoreDeps) {
    const token = deps.storage.get(TOKEN_KEY);
    const cached = token ? this.cachedUser() : null;
    this.state = {
      user: token ? (cached ?? undefined) : null,
      loading: Boolean(token) && cached === null,
      banInfo: null,
    };
  }

  getState = (): AuthState => this.state;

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
      this.restartPush();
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
      this.setState({ user: answer, banInfo: null, loading: false });
      return answer;
    } catch (failure) {
      if (storage.get(TOKEN_KEY) !== token) return this.dropStaleAnswer();
      this.refused(failure);
      return null;
    }
  };

  login = async (email: string, password: string): Promise<ProfileRecord> => {
    const answer = await this.deps.api.post('/auth/login', { email, password });
    const signedIn = loginAnswerOf(answer);
    if (!signedIn) throw new ApiError('Unreadable login answer', 200, answer);
    this.deps.storage.set(TOKEN_KEY, signedIn.token);
    this.setState({ user: signedIn.user });
    return signedIn.user;
  };

  /** Every local step runs, whatever the backend, the push service or Google say. */
  logout = async (): Promise<void> => {
    const { api, push, storage } = this.deps;
    const deviceToken = this.deviceToken;
    if (deviceToken) {
      await api
        .post('/devices/unregister', { token: deviceToken, platform: DEVICE_PLATFORM })
        .catch(() => undefined);
    }
    try {
      await api.post('/auth/logout');
    } catch (failure) {
      console.warn('Logout call failed (continuing local cleanup):', describeFailure(failure));
    }
    this.cancelPush();
    this.deviceToken = null;
    if (push.available()) await push.removeAllListeners();
    await this.deps.signOutGoogle();
    storage.remove(TOKEN_KEY);
    storage.remove(USER_KEY);
    this.deps.cache.wipe();
    this.setState({ user: null, banInfo: null });
  };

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
    const status = refusalStatus(failure);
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
    this.restartPush();
    if (this.state.user !== undefined) this.unwatchConnectivity();
  }

  /** The channel is open exactly while a signed-in user and a token exist. */
  private syncRealtime(): void {
    const token = this.state.user ? this.deps.storage.get(TOKEN_KEY) || null : null;
    if (token === this.channelToken) return;
    this.channelToken = token;
    this.deps.realtime.setToken(token);
  }

  private restartPush(): void {
    this.cancelPush();
    if (!this.state.user || !this.deps.push.available()) return;
    const run: PushRun = { cancelled: false, removers: [] };
    this.pushRun = run;
    void this.registerPush(run);
  }

  private cancelPush(): void {
    const run = this.pushRun;
    if (!run) return;
    this.pushRun = null;
    run.cancelled = true;
    for (const remove of run.removers.splice(0)) remove();
  }

  private async registerPush(run: PushRun): Promise<void> {
    const { push } = this.deps;
    try {
      let permission = await push.checkPermission();
      if (run.cancelled) return;
      if (permission === 'prompt' || permission === 'prompt-with-rationale') {
        permission = await push.requestPermission();
      }
      if (permission !== 'granted' || run.cancelled) return;
      await push.register();
      const listeners = [
        () => push.onRegistration((deviceToken) => this.deviceTokenArrived(run, deviceToken)),
        () => push.onRegistrationError((failure) => warnNative('push:registrationError', failure)),
        () =>
          push.onNotificationTap((data) => {
            const path = notificationPath(data);
            if (path) this.deps.loadPage(path);
          }),
      ];
      for (const listen of listeners) {
        if (run.cancelled) return;
        const remove = await listen();
        // Cancelled while the listener was being added: it goes at once.
        if (run.cancelled) {
          remove();
          return;
        }
        run.removers.push(remove);
      }
    } catch (failure) {
      warnNative('push', failure);
    }
  }

  private deviceTokenArrived(run: PushRun, deviceToken: string): void {
    if (run.cancelled || !deviceToken || deviceToken === this.deviceToken) return;
    this.deviceToken = deviceToken;
    this.deps.api
      .post('/devices/register', { token: deviceToken, platform: DEVICE_PLATFORM })
      .catch((failure: unknown) => {
        console.warn('Push token register failed:', describeFailure(failure));
      });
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
