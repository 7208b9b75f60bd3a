import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { failOnActWarnings, printer } from '../actWarnings';
import { sleep } from '../realTime';

/** Sets its state from a real timer, as a late reply would: outside any act. */
function LateUpdate() {
  const [text, setText] = useState('antes');
  useEffect(() => {
    const timer = setTimeout(() => setText('depois'), 0);
    return () => clearTimeout(timer);
  }, []);
  return <Text>{text}</Text>;
}

afterEach(() => {
  jest.restoreAllMocks();
});

test('an update outside act fails the test, named with the warning', async () => {
  // This one warning is the point of the test; the console stays quiet.
  const print = jest.spyOn(printer, 'error').mockImplementation(() => undefined);
  render(<LateUpdate />);
  await sleep(20);
  expect(screen.getByText('depois')).toBeTruthy();

  expect(failOnActWarnings).toThrow(
    'React updates outside act(...):\n' +
      '  an update outside act fails the test, named with the warning: ' +
      'An update to LateUpdate inside a test was not wrapped in act(...).',
  );
  expect(print).toHaveBeenCalledTimes(1);
  // Thrown once: the test's own end finds nothing left.
  expect(failOnActWarnings).not.toThrow();
});

test('other errors are printed and fail nothing', () => {
  const print = jest.spyOn(printer, 'error').mockImplementation(() => undefined);
  console.error('Falha ao salvar', new Error('disco cheio'));
  expect(print).toHaveBeenCalledWith('Falha ao salvar', expect.any(Error));
  expect(failOnActWarnings).not.toThrow();
});
