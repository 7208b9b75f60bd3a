import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';
import type { ReactElement } from 'react';
import { DeviceEventEmitter, Platform, ScrollView, StyleSheet, TextInput } from 'react-native';

import { KeyboardRoomScrollView } from '@/ui/form/KeyboardRoomScrollView';

import { KeyboardAvoidingArea } from '../KeyboardAvoidingArea';

// A phone of each kind, in points, as the native side reports it to the keyboard listeners.
// header: the navigation header over the scene, status bar included; scene: the height
// between the header and the tab bar; keyboard: its top in window coordinates while open.
// Android is edge-to-edge: the window keeps its full height under the keyboard.
const phones = {
  ios: {
    header: 44 + 47,
    scene: 844 - (44 + 47) - (49 + 34),
    keyboardTop: 844 - 336,
    show: ['keyboardWillShow', { screenY: 844 - 336, height: 336 }],
    hide: ['keyboardWillHide', { screenY: 844, height: 336 }],
  },
  android: {
    header: 64 + 24,
    scene: 800 - (64 + 24) - (56 + 48),
    keyboardTop: 800 - 336,
    // The native side reports the keyboard's height less the navigation bar's, and on
    // hiding the visible area's height (window less status and navigation bars).
    show: ['keyboardDidShow', { screenY: 800 - 336, height: 336 - 48 }],
    hide: ['keyboardDidHide', { screenY: 800 - 24 - 48, height: 0 }],
  },
} as const;

const phone = phones[Platform.OS as keyof typeof phones];

function emitKeyboard([name, coordinates]: readonly [string, { screenY: number; height: number }]) {
  return act(async () => {
    DeviceEventEmitter.emit(name, {
      duration: Platform.OS === 'ios' ? 250 : 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, width: 390, ...coordinates },
    });
  });
}

function layOut(height: number) {
  return act(async () => {
    fireEvent(screen.getByTestId('keyboard-room'), 'layout', {
      persist: () => undefined,
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
  });
}

/** Where the area's content ends, in window coordinates, as it is drawn now. */
function visibleBottom(): number {
  const style = StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style) ?? {};
  const height = typeof style.height === 'number' ? style.height : phone.scene;
  const padding = typeof style.paddingBottom === 'number' ? style.paddingBottom : 0;
  return phone.header + height - padding;
}

function scrollViewInsetsItself(): boolean {
  return screen.UNSAFE_queryByType(ScrollView)?.props.automaticallyAdjustKeyboardInsets === true;
}

const field = <TextInput placeholder="Escreva a sua resposta" multiline />;

// Per platform, who keeps the focused field in sight: the area shrinks above the
// keyboard, or the form's scroll view insets itself (iOS) and the area stays put.
const cases: [string, () => ReactElement, Record<keyof typeof phones, 'area' | 'scroll view'>][] = [
  [
    'the answer screen',
    () => (
      <KeyboardAvoidingArea testID="keyboard-room" style={{ flex: 1 }}>
        {field}
      </KeyboardAvoidingArea>
    ),
    { ios: 'area', android: 'area' },
  ],
  [
    'a scrolling form (sign-in, registration, recovery, profile)',
    () => <KeyboardRoomScrollView>{field}</KeyboardRoomScrollView>,
    { ios: 'scroll view', android: 'area' },
  ],
];

describe.each(cases)(`${Platform.OS}: %s under a header`, (_name, content, keeper) => {
  beforeEach(async () => {
    render(<HeaderHeightContext.Provider value={phone.header}>{content()}</HeaderHeightContext.Provider>);
    await layOut(phone.scene);
  });

  test('ends at the keyboard while it is open, and at the tab bar again once it closes', async () => {
    const who = keeper[Platform.OS as keyof typeof phones];
    expect(visibleBottom()).toBe(phone.header + phone.scene);

    await emitKeyboard(phone.show);
    if (who === 'area') {
      expect(visibleBottom()).toBe(phone.keyboardTop);
      expect(scrollViewInsetsItself()).toBe(false); // one adjustment, not two
      // The native side lays the shrunk view out again; nothing moves a second time.
      const style = StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style);
      if (typeof style.height === 'number') await layOut(style.height);
      expect(visibleBottom()).toBe(phone.keyboardTop);
    } else {
      expect(visibleBottom()).toBe(phone.header + phone.scene);
      expect(scrollViewInsetsItself()).toBe(true);
    }

    await emitKeyboard(phone.hide);
    const style = StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style);
    if (typeof style.height === 'number') await layOut(style.height);
    expect(visibleBottom()).toBe(phone.header + phone.scene);
  });

  test('a window that resizes by itself (older Android, split screen) is not shrunk twice', async () => {
    // The scene already ends at the keyboard when the event arrives.
    await layOut(phone.keyboardTop - phone.header);
    await emitKeyboard(phone.show);
    const style = StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style) ?? {};
    expect(style.paddingBottom ?? 0).toBe(0);
    expect(style.height === undefined || style.height === phone.keyboardTop - phone.header).toBe(true);
  });
});
