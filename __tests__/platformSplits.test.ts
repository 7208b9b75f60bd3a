import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { persistSession, readStoredSession, SESSION_ENTRY } from '../src/auth/sessionStorage';
import { USE_NATIVE_DRIVER } from '../src/ui/animationDriver';
import { keyboardAvoidance } from '../src/ui/keyboard/keyboardAvoidance';

// jest runs every file once per platform project; each row is what that platform's build gets.
const expected = {
  ios: { keyboard: { screen: 'padding', scrollForm: undefined, scrollViewInsets: true }, nativeDriver: true },
  android: { keyboard: { screen: 'height', scrollForm: 'height', scrollViewInsets: false }, nativeDriver: true },
} as const;

const platform = Platform.OS as keyof typeof expected;

test('the run is for a phone platform, so the phone sides of the splits are taken', () => {
  expect(Object.keys(expected)).toContain(platform);
  expect(process.env.EXPO_OS).toBe(platform);
});

test(`${platform}: the splits resolve to this platform's modules`, () => {
  expect({ keyboard: keyboardAvoidance, nativeDriver: USE_NATIVE_DRIVER }).toEqual(expected[platform]);
});

test('the session goes to the secure store, not to the browser vault', async () => {
  await persistSession({ token: 't', user: null, refreshToken: null, expiresAt: null });
  expect(await SecureStore.getItemAsync(SESSION_ENTRY)).toContain('"token":"t"');
  expect(await readStoredSession()).toMatchObject({ token: 't' });
});
