import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CancellationMark } from '@/lib/cancellation';
import { useLatestRun } from '@/lib/useLatestRun';

import { USE_NATIVE_DRIVER } from './animationDriver';

export type ToastType = 'success' | 'error';

export interface ToastOptions {
  type?: ToastType;
  durationMs?: number;
}

export interface ToastContextValue {
  showToast: (message: string, options?: ToastOptions) => void;
}

interface Notice {
  message: string;
  type: string;
  visible: boolean;
}

export const DEFAULT_TOAST_DURATION_MS = 2500;
const FADE_IN_MS = 180;
const FADE_OUT_MS = 150;

const ToastContext = createContext<ToastContextValue | null>(null);

export function ToastProvider({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [notice, setNotice] = useState<Notice>({ message: '', type: 'success', visible: false });
  const [opacity] = useState(() => new Animated.Value(0));
  // Set once: only the first notice of a run slides in; later ones only fade.
  const [offset] = useState(() => new Animated.Value(-40));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each notice is a run: a fade-out cut short by a newer notice must not hide that notice.
  const notices = useLatestRun();

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  const hide = useCallback(
    (shown: CancellationMark) => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(() => {
        if (!shown.cancelled) setNotice((current) => ({ ...current, visible: false }));
      });
    },
    [opacity],
  );

  const showToast = useCallback(
    (message: string, options?: ToastOptions) => {
      const type = options?.type ?? 'success';
      const durationMs = options?.durationMs ?? DEFAULT_TOAST_DURATION_MS;
      if (hideTimer.current) clearTimeout(hideTimer.current);
      const shown = notices.start();
      setNotice({ message, type, visible: true });
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.spring(offset, { toValue: 0, useNativeDriver: USE_NATIVE_DRIVER }),
      ]).start();
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        hide(shown);
      }, durationMs);
    },
    [hide, notices, offset, opacity],
  );

  const value = useMemo<ToastContextValue>(() => ({ showToast }), [showToast]);

  return (
    <ToastContext.Provider value={value}>
      <View style={toastStyles.host}>
        {children}
        {notice.visible ? (
          <Animated.View
            testID="toast"
            role="alert"
            style={[
              toastStyles.toast,
              notice.type === 'success' ? toastStyles.success : toastStyles.error,
              { top: insets.top + 12, opacity, transform: [{ translateY: offset }] },
            ]}
          >
            <Text testID={notice.type === 'success' ? 'toast-success' : 'toast-error'} style={toastStyles.message}>
              {notice.message}
            </Text>
          </Animated.View>
        ) : null}
      </View>
    </ToastContext.Provider>
  );
}

export function useToastContext(): ToastContextValue {
  const value = useContext(ToastContext);
  if (!value) throw new Error('useToastContext must be used within a ToastProvider');
  return value;
}

export function useToast(): ToastContextValue {
  return useToastContext();
}

const toastStyles = StyleSheet.create({
  host: { flex: 1 },
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 1000,
    elevation: 1000,
    // Over every screen, but never in the way of a tap.
    pointerEvents: 'none',
    borderRadius: 12,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 16,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
  },
  success: { backgroundColor: '#ecfdf3', borderColor: '#34d399' },
  error: { backgroundColor: '#fef2f2', borderColor: '#f87171' },
  message: { color: '#111827', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
