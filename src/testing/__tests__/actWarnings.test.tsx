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

/**
 * Waits on the real clock, outside act, until the late update has drawn. A fixed pause loses
 * the race on a loaded machine: its timer can fire in the same turn as the component's, before
 * React has drawn the update.
 */
async function landedOutsideAct(drawn: () => unknown) {
  for (let waited = 0; !drawn(); waited += 5) {
    if (waited > 5000) throw new Error('the late update never drew');
    await sleep(5);
  }
}

afterEach(() => {
  jest.restoreAllMocks();
});

test('an update outside act fails the test, named with the warning', async () => {
  // This one warning is the point of the test; the console stays quiet.
  const print = jest.spyOn(printer, 'error').mockImplementation(() => undefined);
  render(<LateUpdate />);
  await landedOutsideAct(() => screen.queryByText('depois'));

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
