import { useSettings } from './SettingsProvider';

export type ColorSchemeName = 'light' | 'dark';

export const Colors = {
  light: {
    text: '#000',
    background: '#fff',
    tint: '#2f95dc',
    tabIconDefault: '#ccc',
    tabIconSelected: '#2f95dc',
  },
  dark: {
    text: '#fff',
    background: '#000',
    tint: '#fff',
    tabIconDefault: '#ccc',
    tabIconSelected: '#fff',
  },
} as const;

/** Every settings key the app reads. */
export const SETTINGS_KEYS = {
  primaryColor: 'theme_primary_color',
  buttonTextColor: 'theme_button_text_color',
  titleColor: 'theme_title_color',
  aboutUsTitle: 'about_us_title',
  aboutUsDescription: 'about_us_description',
  aboutUsImage: 'about_us_image',
} as const;

/** Fallbacks by place of reading; the primary colour's own comes from `Colors`. */
export const SETTINGS_FALLBACKS = {
  aboutAccentColor: '#2563eb',
  buttonTextColor: '#fff',
  titleColor: '#1f2937',
  aboutUsTitle: 'Sobre nós',
  aboutUsDescription:
    'Conte com a nossa equipe para cuidar de quem você ama. Aqui você encontra informações, suporte e o acolhimento que precisa para acompanhar cada etapa da lumeno.',
} as const;

/**
 * The app has one look, the light one, whatever the device's scheme: the navigation
 * theme, the white screens and the white text on the accent colour are drawn for it,
 * and the dark row's white tint would put white text on white. app.json fixes the
 * native scheme to match, so system controls draw light too.
 */
export const APP_COLOR_SCHEME: ColorSchemeName = 'light';

/** A colour setting at one place: its text, or that place's fallback for anything that is no text. */
function useColorSetting(key: string, fallback: string): string {
  const { getValue } = useSettings();
  const color = getValue<unknown>(key, fallback);
  return typeof color === 'string' ? color : fallback;
}

export function usePrimaryColor(): string {
  // Every screen draws with it and the status bar reads it as a text: anything else is the tint.
  return useColorSetting(SETTINGS_KEYS.primaryColor, Colors[APP_COLOR_SCHEME].tint);
}

/** The sign-in link, the sign-up and recovery titles, the profile's name lines. */
export function useTitleColor(): string {
  return useColorSetting(SETTINGS_KEYS.titleColor, SETTINGS_FALLBACKS.titleColor);
}

/** The text and icons of the question and protocol list buttons. */
export function useButtonTextColor(): string {
  return useColorSetting(SETTINGS_KEYS.buttonTextColor, SETTINGS_FALLBACKS.buttonTextColor);
}
