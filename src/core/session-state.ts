import type { User } from "./user";

export interface SessionState {
  user: User | null;
  /** True only until the stored session has been restored or found missing. */
  loading: boolean;
}

export type SessionEvent =
  | { type: "restored"; user: User | null }
  /** The restore failed for a reason other than a refused token: nothing but `loading` changes. */
  | { type: "restoreFailed" }
  | { type: "signedIn"; user: User }
  | { type: "signedOut" }
  | { type: "onboarded" };

export const initialSessionState: SessionState = { user: null, loading: true };

export function sessionReducer(state: SessionState, event: SessionEvent): SessionState {
  switch (event.type) {
    case "restored":
      return { user: event.user, loading: false };
    case "restoreFailed":
      return { ...state, loading: false };
    case "signedIn":
      return { ...state, user: event.user };
    case "signedOut":
      return state.user === null ? state : { ...state, user: null };
    case "onboarded":
      return state.user === null ? state : { ...state, user: { ...state.user, onboarded: true } };
  }
}
