import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { onlineManager } from "@tanstack/react-query";
import { api, readToken, RequestError, setUnauthorizedHandler, TOKEN_KEY } from "./api";
import { initialSessionState, sessionReducer, type SessionState } from "./session-state";
import { storage } from "./storage";
import type { Role, SessionGrant, User } from "./user";

/** Extra registration fields; those without a value are left out of the request. */
export type RegisterExtras = Record<string, string | number | boolean | null | undefined>;

export interface AuthActions {
  login(email: string, password: string): Promise<User>;
  register(name: string, email: string, password: string, extras?: RegisterExtras): Promise<User>;
  switchRole(role: Role): Promise<User>;
  /**
   * Spends a one-time code (password reset or staff invite) on a new password and signs in.
   * `code` is sent as given. The account is then loaded anew; when that fails the grant's
   * account stands, and the token is kept so the next start restores the session. Answers the
   * grant's account, the one the code was issued for.
   */
  setPassword(code: string, password: string): Promise<User>;
  logout(): Promise<void>;
  deleteAccount(): Promise<void>;
  /** Reloads the account; never raises, and a failure leaves `user` as it was. */
  refresh(): Promise<void>;
  completeOnboarding(): Promise<void>;
}

export type AuthState = SessionState;
export type AuthValue = AuthState & AuthActions;

const AuthStateContext = createContext<AuthState | null>(null);
AuthStateContext.displayName = "AuthStateContext";

const AuthActionsContext = createContext<AuthActions | null>(null);
AuthActionsContext.displayName = "AuthActionsContext";

export interface AuthProviderProps {
  children: ReactNode;
  /**
   * Called each time the session ends (sign-out, account deletion, a refused token), after
   * the token is gone and together with clearing the user, so that cached server data of
   * one account is never shown to the next.
   */
  onSessionEnd?: () => void;
}

/**
 * Plain-store entry that holds the signed-in account as last answered, so that a start without
 * network can open on what was shown before; it is removed whenever the session ends. The
 * token stays in the secure store alone.
 */
export const ACCOUNT_KEY = "ovinta_account";

// The id of the account whose session the app holds, null while signed out or not yet read;
// the count of its changes tells a read of the store that a newer session has begun meanwhile.
let accountId: string | null = null;
let accountChanges = 0;

function isAccount(value: unknown): value is User {
  return value !== null && typeof value === "object" && "id" in value && "active_role" in value;
}

/** The account kept by the last session, or null when none is kept or the record is unreadable. */
export async function readStoredAccount(): Promise<User | null> {
  const kept = await storage.getItem<unknown>(ACCOUNT_KEY, null);
  return isAccount(kept) ? kept : null;
}

/**
 * The id of the account the last session kept, read from the store and taken as the current
 * one unless a session began or ended during the read. Data kept on the device is marked with
 * it, so that one account's data never opens for another.
 */
export async function storedAccountId(): Promise<string | null> {
  const changes = accountChanges;
  const kept = await readStoredAccount();
  if (changes === accountChanges) accountId = kept ? String(kept.id) : null;
  return accountId;
}

/** The signed-in account's id as known right now; null while signed out or not yet read. */
export function currentAccountId(): string | null {
  return accountId;
}

async function keepAccount(user: User): Promise<void> {
  accountId = String(user.id);
  accountChanges += 1;
  await storage.setItem(ACCOUNT_KEY, user);
}

async function forgetAccount(): Promise<void> {
  accountId = null;
  accountChanges += 1;
  await storage.removeItem(ACCOUNT_KEY);
}

/** How restoring the stored session ended. */
export type RestoreOutcome =
  | { kind: "none" }
  | { kind: "user"; user: User }
  | { kind: "refused" }
  /** No answer at all: the network is down or the server out of reach. */
  | { kind: "unreachable" }
  /** Any other answer: a server fault. */
  | { kind: "failed" };

/** Reads the stored token and, when there is one, the account it belongs to. Never rejects. */
async function restoreSession(onToken?: () => void): Promise<RestoreOutcome> {
  const token = await readToken();
  if (token === "") return { kind: "none" };
  onToken?.();
  try {
    const user = await api.get<User>("/auth/me");
    await keepAccount(user);
    return { kind: "user", user };
  } catch (error) {
    if (!(error instanceof RequestError)) return { kind: "unreachable" };
    return error.status === 401 ? { kind: "refused" } : { kind: "failed" };
  }
}

let earlyRestore: Promise<RestoreOutcome> | undefined;
/** The early restore's outcome once it has arrived. */
let earlyOutcome: RestoreOutcome | undefined;

/**
 * Starts restoring the stored session before the first screen is drawn; the session
 * provider takes up this result instead of starting its own. `onToken` runs as soon as a
 * stored token is found, before the account is asked for, so the caller can start the
 * first screen's own calls beside it.
 */
export function startSessionRestore(onToken?: () => void): Promise<RestoreOutcome> {
  earlyRestore ??= restoreSession(onToken).then((outcome) => {
    earlyOutcome = outcome;
    return outcome;
  });
  return earlyRestore;
}

function takeRestore(): Promise<RestoreOutcome> {
  const started = earlyRestore;
  earlyRestore = undefined;
  earlyOutcome = undefined;
  return started ?? restoreSession();
}

/**
 * The early restore's user when it arrived before the session provider was first drawn, so
 * a signed-in start draws the tabs at once. Every other outcome (nothing stored, a refused
 * token, a failure) is left to the provider, which handles it as it does its own restore: a
 * first start with nothing stored still shows the spinner, then the sign-in screen.
 */
function takeArrivedRestore(): SessionState | undefined {
  const outcome = earlyOutcome;
  if (outcome?.kind !== "user") return undefined;
  earlyRestore = undefined;
  earlyOutcome = undefined;
  return sessionReducer(initialSessionState, { type: "restored", user: outcome.user });
}

function withoutEmpty(fields: RegisterExtras): RegisterExtras {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined && value !== null && value !== ""),
  );
}

// This module is the only writer of the stored token: it is set when a grant is taken and
// removed when a session ends. Calls read it from the secure store at the moment they go out.
function storeToken(token: string): Promise<boolean> {
  return storage.secureSet(TOKEN_KEY, token);
}

function clearToken(): Promise<boolean> {
  return storage.secureRemove(TOKEN_KEY);
}

export function AuthProvider({ children, onSessionEnd }: AuthProviderProps) {
  const [arrived] = useState(takeArrivedRestore);
  const [state, dispatch] = useReducer(sessionReducer, arrived ?? initialSessionState);
  const onSessionEndRef = useRef(onSessionEnd);
  useEffect(() => {
    onSessionEndRef.current = onSessionEnd;
  }, [onSessionEnd]);
  const restoreStarted = useRef(arrived !== undefined);

  // The single way a session ends: the token goes first, so no later call carries it.
  const endSession = useCallback(async () => {
    await clearToken();
    await forgetAccount();
    try {
      onSessionEndRef.current?.();
    } finally {
      dispatch({ type: "signedOut" });
    }
  }, []);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      void endSession();
    });
    return () => setUnauthorizedHandler(undefined);
  }, [endSession]);

  const reloadAccount = useCallback(async () => {
    try {
      const user = await api.get<User>("/auth/me");
      await keepAccount(user);
      dispatch({ type: "signedIn", user });
    } catch {
      // A 401 here has already ended the session through the unauthorized handler.
    }
  }, []);

  // After a start on the kept account, the server confirms it once the network is back.
  const stopWaiting = useRef<() => void>(undefined);
  const askAgainWhenOnline = useCallback(() => {
    if (onlineManager.isOnline()) {
      void reloadAccount();
      return;
    }
    stopWaiting.current?.();
    const stop = onlineManager.subscribe((online) => {
      if (!online) return;
      stop();
      stopWaiting.current = undefined;
      void reloadAccount();
    });
    stopWaiting.current = stop;
  }, [reloadAccount]);
  useEffect(() => () => stopWaiting.current?.(), []);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void (async () => {
      const outcome = await takeRestore();
      switch (outcome.kind) {
        case "none":
          dispatch({ type: "restored", user: null });
          break;
        case "user":
          dispatch({ type: "restored", user: outcome.user });
          break;
        case "refused":
          await endSession();
          dispatch({ type: "restored", user: null });
          break;
        case "failed":
          // A server fault: keep the token so the next start tries again.
          dispatch({ type: "restoreFailed" });
          break;
        case "unreachable": {
          // No network: keep the token, and open on the account kept by the last session so
          // that what it saw shows meanwhile. The server is asked again once the network is
          // back; a refused token then ends the session.
          const kept = await readStoredAccount();
          if (kept === null) {
            dispatch({ type: "restoreFailed" });
            break;
          }
          accountId = String(kept.id);
          accountChanges += 1;
          dispatch({ type: "restored", user: kept });
          askAgainWhenOnline();
          break;
        }
      }
    })();
  }, [endSession, askAgainWhenOnline]);

  const actions = useMemo<AuthActions>(() => {
    const takeGrant = async (grant: SessionGrant): Promise<User> => {
      // A token that fails to be stored still leaves the user signed in for this run.
      await storeToken(grant.access_token);
      await keepAccount(grant.user);
      dispatch({ type: "signedIn", user: grant.user });
      return grant.user;
    };
    return {
      login: async (email, password) =>
        takeGrant(await api.post<SessionGrant>("/auth/login", { email, password })),
      register: async (name, email, password, extras = {}) =>
        takeGrant(
          await api.post<SessionGrant>("/auth/register", { ...withoutEmpty(extras), name, email, password }),
        ),
      switchRole: async (role) => takeGrant(await api.post<SessionGrant>("/auth/switch-role", { role })),
      setPassword: async (code, password) => {
        const grant = await api.post<SessionGrant>("/auth/set-password", { token: code, password });
        // The code is spent once accepted, so the token is kept whatever happens next.
        await storeToken(grant.access_token);
        let loaded = grant.user;
        try {
          loaded = await api.get<User>("/auth/me");
        } catch (error) {
          // A refused token has ended the session already; any other failure leaves the
          // grant's own account standing.
          if (error instanceof RequestError && error.status === 401) throw error;
        }
        await keepAccount(loaded);
        dispatch({ type: "signedIn", user: loaded });
        return grant.user;
      },
      logout: () => endSession(),
      deleteAccount: async () => {
        await api.del("/auth/me");
        await endSession();
      },
      refresh: reloadAccount,
      completeOnboarding: async () => {
        await api.post("/auth/complete-onboarding");
        const kept = await readStoredAccount();
        if (kept !== null) await keepAccount({ ...kept, onboarded: true });
        dispatch({ type: "onboarded" });
      },
    };
  }, [endSession, reloadAccount]);

  return (
    <AuthActionsContext.Provider value={actions}>
      <AuthStateContext.Provider value={state}>{children}</AuthStateContext.Provider>
    </AuthActionsContext.Provider>
  );
}

export function useAuthState(): AuthState {
  const value = useContext(AuthStateContext);
  if (!value) throw new Error("useAuthState must be used inside AuthProvider");
  return value;
}

export function useAuthActions(): AuthActions {
  const value = useContext(AuthActionsContext);
  if (!value) throw new Error("useAuthActions must be used inside AuthProvider");
  return value;
}

/** The session's state and operations together. */
export function useAuth(): AuthValue {
  const state = useAuthState();
  const actions = useAuthActions();
  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}

export type { Child, Role, SessionGrant, User } from "./user";
export { hasPermission, isStaff } from "./roles";
