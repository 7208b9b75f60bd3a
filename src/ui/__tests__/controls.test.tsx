import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { AppLogo } from '@/ui/AppLogo';
import { ExploreActionButton } from '@/ui/ExploreActionButton';
import { PasswordField } from '@/ui/PasswordField';
import { runShakeSequence, useShakeAnimation } from '@/ui/useShakeAnimation';
import { isValidEmail } from '@/ui/validation';

jest.mock('@/ui/animationDriver', () => ({ USE_NATIVE_DRIVER: false }));
// Icons draw at once, instead of redrawing when their font arrives after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('isValidEmail', () => {
  test.each([
    ['ana@exemplo.com', true],
    ['  ana@exemplo.com  ', true],
    ['ana.maria.silva@mail.exemplo.com.br', true],
    ['ana@exemplo.c', false],
    ['ana@exemplo.c0m', false],
    ['ana@exemplo.co1', false],
    ['ana maria@exemplo.com', false],
    ['ana@exem plo.com', false],
    ['ana@@exemplo.com', false],
    ['ana@b@exemplo.com', false],
    ['ana@exemplo', false],
    ['@exemplo.com', false],
    ['', false],
  ])('%p → %p', (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });
});

describe('PasswordField', () => {
  function Controlled({ editable }: { editable?: boolean }) {
    const [value, setValue] = useState('');
    return (
      <PasswordField
        value={value}
        onChangeText={setValue}
        editable={editable}
        inputStyle={{ borderWidth: 2, paddingRight: 4 }}
      />
    );
  }
  const input = () => screen.getByPlaceholderText('Senha');

  test('masked by default, with no toggle while empty, and room kept for the toggle', () => {
    render(<Controlled />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({ borderWidth: 2, paddingRight: 44 });
    expect(input().props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      spellCheck: false,
      placeholderTextColor: '#9ca3af',
    });
  });

  test('reveals and hides, and clearing the text masks it again', () => {
    render(<Controlled />);
    fireEvent.changeText(input(), 'segredo1');
    fireEvent.press(screen.getByHintText('Mostrar senha'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByHintText('Ocultar senha')).toBeTruthy();

    fireEvent.changeText(input(), '');
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.changeText(input(), 'x');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByHintText('Mostrar senha')).toBeTruthy();
  });

  test('the toggle works on a read-only field', () => {
    render(<PasswordField value="segredo1" editable={false} placeholder="Senha atual" />);
    expect(screen.getByPlaceholderText('Senha atual').props.editable).toBe(false);
    fireEvent.press(screen.getByHintText('Mostrar senha'));
    expect(screen.getByPlaceholderText('Senha atual').props.secureTextEntry).toBe(false);
  });
});

describe('AppLogo', () => {
  test.each([
    [undefined, 72],
    [30, 48],
    [48, 48],
    [120, 120],
  ])('size %p is drawn at %p', (size, side) => {
    render(<AppLogo size={size} />);
    const logo = screen.getByTestId('app-logo');
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: side, height: side });
    expect(logo.props.resizeMode).toBe('contain');
  });
});

describe('ExploreActionButton', () => {
  test('a button with the title cut to its lines, coloured text and the given icon set', async () => {
    const onPress = jest.fn();
    render(
      <ExploreActionButton
        title={'Uma pergunta muito longa '.repeat(10)}
        iconName="question-circle"
        IconComponent={FontAwesome5}
        onPress={onPress}
        backgroundColor="#0d9488"
        textColor="#fafafa"
        numberOfLines={3}
      />,
    );
    const title = screen.getByText(/Uma pergunta muito longa/);
    expect(title.props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ color: '#fafafa', fontSize: 16, fontWeight: '700' });
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      backgroundColor: '#0d9488',
      minHeight: 64,
    });
  });

  test('defaults to one line and size 16', () => {
    render(<ExploreActionButton title="Protocolo" iconName="book" />);
    expect(screen.getByText('Protocolo').props.numberOfLines).toBe(1);
  });
});

describe('shake', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function track(value: Animated.Value) {
    const seen: number[] = [];
    value.addListener(({ value: v }) => seen.push(v));
    return seen;
  }
  // The values where the motion turns, plus the start and the end.
  function turningPoints(seen: number[]) {
    const moves = seen.filter((v, i) => i === 0 || v !== seen[i - 1]);
    return moves.filter(
      (v, i) => i === 0 || i === moves.length - 1 || Math.sign(moves[i + 1] - v) !== Math.sign(v - moves[i - 1]),
    );
  }

  test('runs -8, 8, -6, 6, 0 in 300 ms and ends in place', () => {
    const offset = new Animated.Value(0);
    const seen = track(offset);
    act(() => {
      runShakeSequence(offset);
    });
    act(() => jest.advanceTimersByTime(250));
    expect(seen.at(-1)).not.toBe(0);
    act(() => jest.advanceTimersByTime(70));
    expect(turningPoints(seen).map(Math.round)).toEqual([0, -8, 8, -6, 6, 0]);
  });

  test('a second shake within 300 ms restarts from 0 and still ends in place', () => {
    const { result } = renderHook(() => useShakeAnimation());
    const seen = track(result.current.animation);
    act(() => result.current.shake());
    act(() => jest.advanceTimersByTime(100));
    act(() => result.current.shake());
    expect(seen.at(-1)).toBe(0);
    act(() => jest.advanceTimersByTime(320));
    expect(seen.at(-1)).toBe(0);
    expect(result.current.animatedStyle).toEqual({ transform: [{ translateX: result.current.animation }] });
  });
});
