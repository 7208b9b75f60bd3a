import { createContext, useContext, type ReactNode } from 'react';

// Placeholder level of the provider tree; its holder is built separately.
const Context = createContext<Record<string, never> | null>(null);

export function DailyAgendaProvider({ children }: { children: ReactNode }) {
  return <Context.Provider value={{}}>{children}</Context.Provider>;
}

export function useDailyAgenda() {
  const value = useContext(Context);
  if (!value) throw new Error('useDailyAgenda must be used within DailyAgendaProvider');
  return value;
}
