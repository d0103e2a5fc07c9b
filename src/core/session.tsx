import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from "react";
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
  const [state, dispatch] = useReducer(sessionReducer, initialSessionState);
  const onSessionEndRef = useRef(onSessionEnd);
  useEffect(() => {
    onSessionEndRef.current = onSessionEnd;
  }, [onSessionEnd]);
  const restoreStarted = useRef(false);

  // The single way a session ends: the token goes first, so no later call carries it.
  const endSession = useCallback(async () => {
    await clearToken();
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

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    void (async () => {
      const token = await readToken();
      if (token === "") {
        dispatch({ type: "restored", user: null });
        return;
      }
      try {
        const user = await api.get<User>("/auth/me");
        dispatch({ type: "restored", user });
      } catch (error) {
        if (error instanceof RequestError && error.status === 401) {
          await endSession();
          dispatch({ type: "restored", user: null });
        } else {
          // Offline or a server fault: keep the token so the next start tries again.
          dispatch({ type: "restoreFailed" });
        }
      }
    })();
  }, [endSession]);

  const actions = useMemo<AuthActions>(() => {
    const takeGrant = async (grant: SessionGrant): Promise<User> => {
      // A token that fails to be stored still leaves the user signed in for this run.
      await storeToken(grant.access_token);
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
        dispatch({ type: "signedIn", user: loaded });
        return grant.user;
      },
      logout: () => endSession(),
      deleteAccount: async () => {
        await api.del("/auth/me");
        await endSession();
      },
      refresh: async () => {
        try {
          const user = await api.get<User>("/auth/me");
          dispatch({ type: "signedIn", user });
        } catch {
          // A 401 here has already ended the session through the unauthorized handler.
        }
      },
      completeOnboarding: async () => {
        await api.post("/auth/complete-onboarding");
        dispatch({ type: "onboarded" });
      },
    };
  }, [endSession]);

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
