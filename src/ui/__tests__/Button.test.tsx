import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button, type ButtonProps } from '@/ui/form/Button';

const box = () => StyleSheet.flatten(screen.getByRole('button').props.style);

function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button title="Salvar" onPress={onPress} color="#0d9488" {...props} />);
  return onPress;
}

describe('Button', () => {
  test('presses when idle; busy is disabled, ignores presses and says so to screen readers', () => {
    const idle = renderButton();
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(idle).toHaveBeenCalledTimes(1);

    screen.unmount();
    const busy = renderButton({ busy: true });
    fireEvent.press(screen.getByRole('button'));
    expect(busy).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ disabled: true, busy: true });
  });

  test.each<[string, Partial<ButtonProps>, boolean, string | null]>([
    ['no busy title: a spinner replaces the title, the name stays', {}, true, null],
    ['a busy title replaces the title and names the button', { busyTitle: 'Saindo…' }, false, 'Saindo…'],
  ])('busy with %s', (_name, props, spinner, shown) => {
    renderButton({ busy: true, ...props });
    expect(screen.queryByTestId('primary-button-indicator') !== null).toBe(spinner);
    expect(screen.getByRole('button', { name: shown ?? 'Salvar' })).toBeTruthy();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText('Salvar')).toBeNull();
  });

  test.each<[ButtonProps['variant'], ButtonProps['size'], Record<string, unknown>]>([
    ['primary', 'form', { backgroundColor: '#0d9488', borderRadius: 28, minHeight: 52 }],
    ['outlined', 'form', { borderColor: '#0d9488', backgroundColor: '#fff', maxWidth: 360 }],
    ['danger', 'form', { backgroundColor: '#dc2626' }],
    ['dangerOutlined', 'form', { backgroundColor: '#fff', borderColor: '#dc2626', borderWidth: 1.5 }],
    ['primary', 'compact', { backgroundColor: '#0d9488', borderRadius: 12, minHeight: 48 }],
    ['outlined', 'compact', { borderColor: '#0d9488', backgroundColor: 'transparent' }],
    ['primary', 'dialog', { backgroundColor: '#0d9488', borderColor: '#0d9488', flex: 1, minHeight: 46 }],
    ['dangerOutlined', 'dialog', { backgroundColor: '#fff', borderColor: '#dc2626', borderWidth: 1.5 }],
  ])('%s %s draws its look, the colour given only where the variant takes one', (variant, size, look) => {
    renderButton({ variant, size });
    expect(box()).toMatchObject(look);
  });

  test('disabled without busy ignores presses and keeps its title, without the busy look', () => {
    const onPress = renderButton({ size: 'dialog', disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ disabled: true, busy: false });
    expect(screen.getByText('Salvar')).toBeTruthy();
  });

  test('outer spacing from the caller is kept over the look', () => {
    renderButton({ size: 'compact', style: { marginTop: 16 } });
    expect(box()).toMatchObject({ marginTop: 16, minHeight: 48 });
  });
});
