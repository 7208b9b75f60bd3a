import { createContext, useContext, type ReactNode } from 'react';

// Placeholder level of the provider tree; its holder is built separately.
const Context = createContext<Record<string, never> | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  return <Context.Provider value={{}}>{children}</Context.Provider>;
}

export function useAuth() {
  const value = useContext(Context);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
