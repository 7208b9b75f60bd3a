import { createContext, useContext, type ReactNode } from 'react';

// Placeholder level of the provider tree; its holder is built separately.
const Context = createContext<Record<string, never> | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  return <Context.Provider value={{}}>{children}</Context.Provider>;
}

export function useToast() {
  const value = useContext(Context);
  if (!value) throw new Error('useToast must be used within ToastProvider');
  return value;
}
