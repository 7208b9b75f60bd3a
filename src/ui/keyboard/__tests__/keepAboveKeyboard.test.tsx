import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, ScrollView, Text, TextInput, View } from 'react-native';

import { KeepAboveKeyboard, KeyboardScrollView, revealOffset } from '../KeyboardScrollView';

describe('revealOffset: the scroll that brings a part into view, with 12 of room', () => {
  test.each([
    ['in view already', { top: 100, bottom: 300 }, 0, 400, null],
    ['below the viewport: its bottom comes up to the edge', { top: 300, bottom: 484 }, 0, 376, 120],
    ['above the viewport: its top comes down to the edge', { top: 40, bottom: 200 }, 100, 376, 28],
    ['near the top of the content: never above 0', { top: 4, bottom: 100 }, 50, 376, 0],
    ['taller than the viewport: its top is shown', { top: 300, bottom: 700 }, 0, 252, 288],
    ['taller and its top shown already', { top: 300, bottom: 700 }, 288, 252, null],
    ['no viewport measured yet', { top: 300, bottom: 484 }, 0, 0, null],
  ])('%s', (_name, part, scrollY, viewport, expected) => {
    expect(revealOffset(part, scrollY, viewport)).toBe(expected);
  });
});

// The field and its send button sit at 300..484 of the content; the viewport is 600
// tall until the keyboard area shrinks it to 376.
const PART = { top: 300, height: 184 };

function renderForm() {
  render(
    <KeyboardScrollView>
      <Text>Pergunta</Text>
      <KeepAboveKeyboard>
        <TextInput placeholder="Escreva a sua resposta" multiline />
        <Text>Enviar Resposta</Text>
      </KeepAboveKeyboard>
    </KeyboardScrollView>,
  );
  const scroll = screen.UNSAFE_getByType(ScrollView);
  // The mocked native methods are shared by every instance: spyOn hands back that one mock.
  mocked.push(scroll.instance.getInnerViewRef, scroll.instance.scrollTo);
  const content = {} as View;
  jest.spyOn(scroll.instance, 'getInnerViewRef').mockReturnValue(content);
  const part = screen.UNSAFE_getAllByType(View).find((node) => node.props.testID === 'keep-above-keyboard')!;
  mocked.push(part.instance.measureLayout);
  jest.spyOn(part.instance, 'measureLayout').mockImplementation((...args: unknown[]) => {
    const [relativeTo, onSuccess] = args as [unknown, (...box: number[]) => void];
    if (relativeTo === content) onSuccess(0, PART.top, 390, PART.height);
  });
  const scrollTo = jest.spyOn(scroll.instance, 'scrollTo').mockImplementation(() => undefined);
  const layOut = (height: number) =>
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  const keyboard = (name: 'keyboardDidShow' | 'keyboardDidHide') =>
    act(() => {
      DeviceEventEmitter.emit(name, {
        duration: 0,
        easing: 'keyboard',
        endCoordinates: { screenX: 0, screenY: 464, width: 390, height: 288 },
      });
    });
  return { scrollTo, layOut, keyboard };
}

const mocked: jest.Mock[] = [];
afterEach(() => {
  for (const mock of mocked.splice(0)) mock.mockReset();
  jest.restoreAllMocks();
});

// iOS makes room as the keyboard starts to rise and tells of it once it is up; Android
// tells first and the area shrinks after. Either way the pair ends above the keyboard.
test.each([
  ['room made, then the keyboard is up (iOS)', ['layout', 'show']],
  ['the keyboard is up, then room made (Android)', ['show', 'layout']],
])(`${Platform.OS}: %s brings the field and its button into view`, (_name, order) => {
  const { scrollTo, layOut, keyboard } = renderForm();
  layOut(600);
  for (const step of order) {
    if (step === 'layout') layOut(376);
    else keyboard('keyboardDidShow');
  }
  expect(scrollTo).toHaveBeenCalledWith({ y: PART.top + PART.height + 12 - 376, animated: true });
});

test('with no keyboard open, a smaller viewport moves nothing', () => {
  const { scrollTo, layOut, keyboard } = renderForm();
  layOut(600);
  keyboard('keyboardDidShow');
  keyboard('keyboardDidHide');
  layOut(376);
  expect(scrollTo).not.toHaveBeenCalled();
});
