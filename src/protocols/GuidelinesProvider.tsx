import { createContext, useContext, type ReactNode } from 'react';

// Placeholder level of the provider tree; its holder is built separately.
const Context = createContext<Record<string, never> | null>(null);

export function GuidelinesProvider({ children }: { children: ReactNode }) {
  return <Context.Provider value={{}}>{children}</Context.Provider>;
}

export function useGuidelines() {
  const value = useContext(Context);
  if (!value) throw new Error('useGuidelines must be used within GuidelinesProvider');
  return value;
}
