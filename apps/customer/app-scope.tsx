// Makes the one AppState visible to every screen. `useOf` redraws the caller on every
// notification; `useRead` only hands the state over, for actions and loaders.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AppState } from './app-state';

const StateContext = createContext<AppState | null>(null);

function useStateObject(): AppState {
  const state = useContext(StateContext);
  if (!state) throw new Error('AppScope is missing above this screen');
  return state;
}

function useOf(): AppState {
  const state = useStateObject();
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}

export function AppScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <StateContext.Provider value={state}>{children}</StateContext.Provider>;
}

AppScope.useOf = useOf;
AppScope.useRead = useStateObject;
