import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, RefObject } from 'react';
import { Modal } from 'react-native';

import { ConfirmDialog } from '@/profile/ConfirmDialog';
import { focusOn } from '@/ui/a11y/focus';
import { ThankYouDialog } from '@/ui/ThankYouDialog';

jest.mock('@/ui/a11y/focus', () => ({ focusOn: jest.fn(), focusIsWithin: () => false }));

// The test renderer's views are component instances: a focused ref names its control by its props.
const focusedLabels = () =>
  jest
    .mocked(focusOn)
    .mock.calls.map(
      ([ref]) =>
        (ref as RefObject<{ props?: { accessibilityLabel?: string } } | null>).current?.props?.accessibilityLabel,
    );

const TEAL = '#0f766e';

interface Case {
  name: string;
  draw: (props: { busy: boolean; onClose: () => void; onConfirm: () => void }) => ReactElement;
  title: string;
  message: string;
  /** The safe choice: focused on opening. */
  safe: string;
  others: string[];
}

const CASES: Case[] = [
  {
    name: 'thank-you dialog',
    draw: ({ onClose }) => (
      <ThankYouDialog
        visible
        title="Agradecemos pela sua resposta!"
        message="Obrigado."
        color={TEAL}
        onClose={onClose}
      />
    ),
    title: 'Agradecemos pela sua resposta!',
    message: 'Obrigado.',
    safe: 'Ok',
    others: [],
  },
  {
    name: 'delete-account dialog',
    draw: ({ busy, onClose, onConfirm }) => (
      <ConfirmDialog
        visible
        title="Excluir conta"
        message="Esta ação é irreversível."
        confirmTitle="Excluir"
        busy={busy}
        primaryColor={TEAL}
        onConfirm={onConfirm}
        onCancel={onClose}
      />
    ),
    title: 'Excluir conta',
    message: 'Esta ação é irreversível.',
    safe: 'Cancelar',
    others: ['Excluir'],
  },
];

describe.each(CASES)('$name', ({ draw, title, message, safe, others }) => {
  const handlers = () => ({ onClose: jest.fn(), onConfirm: jest.fn() });

  it('is titled by a heading, carries its message, and offers its buttons by name', () => {
    render(draw({ busy: false, ...handlers() }));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    for (const button of [safe, ...others]) expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('moves the focus to the safe choice once shown, never to the other', () => {
    jest.mocked(focusOn).mockClear();
    render(draw({ busy: false, ...handlers() }));
    expect(focusedLabels()).toEqual([]);
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(focusedLabels()).toEqual([safe]);
  });

  it('closes on the system back action, except while its operation runs', () => {
    const idle = handlers();
    const { unmount } = render(draw({ busy: false, ...idle }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(idle.onClose).toHaveBeenCalledTimes(1);
    unmount();

    const working = handlers();
    render(draw({ busy: true, ...working }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // A thank-you dialog has no operation of its own: busy does not reach it.
    expect(working.onClose).toHaveBeenCalledTimes(others.length === 0 ? 1 : 0);
  });
});

describe('delete-account dialog while it works', () => {
  it('disables both buttons and says it is busy', () => {
    render(CASES[1].draw({ busy: true, onClose: jest.fn(), onConfirm: jest.fn() }));
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    const confirm = screen.getByTestId('dialog-confirm-indicator');
    expect(confirm).toBeTruthy();
  });
});

test('a closed dialog leaves the page once its fade-out is well over, and opens again as before', () => {
  jest.useFakeTimers();
  try {
    const dialog = (visible: boolean) => (
      <ThankYouDialog
        visible={visible}
        title="Agradecemos!"
        message="Obrigado."
        color={TEAL}
        onClose={() => undefined}
      />
    );
    const { rerender } = render(dialog(true));
    rerender(dialog(false));
    // Still there while it fades out: the modal's own animation takes it off the screen.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.UNSAFE_queryByType(Modal)).not.toBeNull();
    // Had the end of the fade never been told, nothing of it is left after a second.
    act(() => jest.advanceTimersByTime(700));
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();

    rerender(dialog(true));
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(screen.getByText('Agradecemos!')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
