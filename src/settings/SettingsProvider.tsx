import { createContext, useContext, type ReactNode } from 'react';

// Placeholder level of the provider tree; its holder is built separately.
const Context = createContext<Record<string, never> | null>(null);

export function SettingsProvider({ children }: { children: ReactNode }) {
  return <Context.Provider value={{}}>{children}</Context.Provider>;
}

export function useSettings() {
  const value = useContext(Context);
  if (!value) throw new Error('useSettings must be used within SettingsProvider');
  return value;
}
