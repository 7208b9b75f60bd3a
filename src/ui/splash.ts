import * as SplashScreen from 'expo-splash-screen';

/** Lets the phone's splash go: the first screen is ready, or will never be. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
