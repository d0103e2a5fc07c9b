import { createContext, useContext, type ReactNode } from "react";

/**
 * A provider's value in two contexts: its state, which changes, and its actions, which stay the
 * same, so a component that only acts (a button that adds to the basket) does not draw again each
 * time the state changes.
 */
export function splitContext<State, Actions>(name: string) {
  const StateContext = createContext<State | null>(null);
  StateContext.displayName = `${name}StateContext`;
  const ActionsContext = createContext<Actions | null>(null);
  ActionsContext.displayName = `${name}ActionsContext`;
  // eslint-disable-next-line local/no-literal-text -- a name for developers, never shown
  const outside = (hook: string) => new Error(`${hook} must be used inside ${name}Provider`);

  function Provide({ state, actions, children }: { state: State; actions: Actions; children: ReactNode }) {
    return (
      <ActionsContext.Provider value={actions}>
        <StateContext.Provider value={state}>{children}</StateContext.Provider>
      </ActionsContext.Provider>
    );
  }

  /** The state and the actions together. */
  function useBoth(): State & Actions {
    const state = useContext(StateContext);
    const actions = useContext(ActionsContext);
    if (!state || !actions) throw outside(`use${name}`);
    return { ...state, ...actions };
  }

  /** Only the actions: a stable value. */
  function useActions(): Actions {
    const actions = useContext(ActionsContext);
    if (!actions) throw outside(`use${name}Actions`);
    return actions;
  }

  /** The state, or null outside the provider. */
  function useMaybeState(): State | null {
    return useContext(StateContext);
  }

  return { Provide, useBoth, useActions, useMaybeState };
}
