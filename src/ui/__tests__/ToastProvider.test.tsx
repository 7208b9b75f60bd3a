import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ToastProvider, useToast, type ToastOptions } from '@/ui/ToastProvider';

// The JS driver, so the animated values can be read back here.
jest.mock('@/ui/animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

let show!: (message: string, options?: ToastOptions) => void;
const tapped = jest.fn();

function Probe() {
  const { showToast } = useToast();
  useEffect(() => {
    show = showToast;
  }, [showToast]);
  return (
    <Pressable onPress={tapped}>
      <Text>Botão abaixo</Text>
    </Pressable>
  );
}

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <Probe />
      </ToastProvider>
    </SafeAreaProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const toast = () => screen.queryByTestId('toast');
const styleOf = (element: ReturnType<typeof screen.getByTestId>) => {
  const flat = [element.props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...flat);
};

beforeEach(() => {
  jest.useFakeTimers();
  tapped.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

test('a second toast replaces the first at once and owns the only fade-out', () => {
  renderHost();
  act(() => show('Primeira'));
  expect(screen.getByText('Primeira')).toBeTruthy();
  advance(1000);
  act(() => show('Segunda'));
  expect(screen.queryByText('Primeira')).toBeNull();
  expect(screen.getByText('Segunda')).toBeTruthy();

  // The first toast's own schedule (2500 + 150 ms) passes without effect.
  advance(2500 + 150 - 1000 + 50);
  expect(screen.getByText('Segunda')).toBeTruthy();
  advance(2500 - 1700 - 1); // just before its own 2500 ms
  expect(toast()).not.toBeNull();
  advance(1 + 150 + 50);
  expect(toast()).toBeNull();
});

test('a custom duration sets when the fade-out starts', () => {
  renderHost();
  act(() => show('Rápido', { durationMs: 500 }));
  advance(499);
  expect(toast()).not.toBeNull();
  advance(1 + 200);
  expect(toast()).toBeNull();
});

test.each([
  [undefined, '#ecfdf3', '#34d399'],
  ['success', '#ecfdf3', '#34d399'],
  ['error', '#fef2f2', '#f87171'],
  ['warning', '#fef2f2', '#f87171'],
])('type %p is drawn with background %s and border %s', (type, backgroundColor, borderColor) => {
  renderHost();
  act(() => show('Aviso', type === undefined ? undefined : ({ type } as ToastOptions)));
  expect(styleOf(screen.getByTestId('toast'))).toMatchObject({ backgroundColor, borderColor, borderWidth: 1 });
});

test('sits under the top inset, lets touches through, and only the first toast slides in', () => {
  renderHost();
  act(() => show('Primeira'));
  const first = styleOf(screen.getByTestId('toast'));
  expect(first).toMatchObject({ top: 47 + 12, left: 16, right: 16, pointerEvents: 'none' });
  expect(first.transform).toEqual([{ translateY: -40 }]);

  fireEvent.press(screen.getByText('Botão abaixo'));
  expect(tapped).toHaveBeenCalledTimes(1);

  advance(3000);
  expect(toast()).toBeNull();
  act(() => show('Segunda'));
  const second = styleOf(screen.getByTestId('toast'));
  expect(second.transform).toEqual([{ translateY: 0 }]);
  expect(second.opacity).toBe(0);
});

test('a toast asked for during the fade-out stays on view', () => {
  renderHost();
  act(() => show('Primeira'));
  advance(2500 + 50); // fade-out running
  act(() => show('Segunda'));
  advance(500);
  expect(screen.getByText('Segunda')).toBeTruthy();
  advance(2500);
  expect(toast()).toBeNull();
});

test('useToast outside the host names the programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useToast())).toThrow('useToastContext must be used within a ToastProvider');
});
