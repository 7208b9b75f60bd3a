import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDrawnInTurn } from '../drawQueue';

function Chart({ name }: { name: string }) {
  return <Text>{useDrawnInTurn() ? name : `${name} em espera`}</Text>;
}

const drawn = () => screen.queryAllByText(/^[a-z]$/).map((node) => node.props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('charts are drawn one per task, in the order they asked, and one gone before its turn is skipped', () => {
  const { rerender } = render(
    <>
      <Chart key="a" name="a" />
      <Chart key="b" name="b" />
      <Chart key="c" name="c" />
    </>,
  );
  expect(drawn()).toEqual([]);
  act(() => jest.advanceTimersToNextTimer());
  expect(drawn()).toEqual(['a']);

  rerender(
    <>
      <Chart key="a" name="a" />
      <Chart key="c" name="c" />
    </>,
  );
  act(() => jest.advanceTimersToNextTimer());
  expect(drawn()).toEqual(['a', 'c']);
  expect(screen.queryByText('b')).toBeNull();

  // A chart that comes later, once the queue is empty, still gets its turn.
  rerender(
    <>
      <Chart key="a" name="a" />
      <Chart key="c" name="c" />
      <Chart key="d" name="d" />
    </>,
  );
  expect(screen.getByText('d em espera')).toBeTruthy();
  act(() => jest.advanceTimersToNextTimer());
  expect(drawn()).toEqual(['a', 'c', 'd']);
});
