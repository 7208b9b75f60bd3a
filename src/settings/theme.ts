import { useColorScheme } from 'react-native';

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

/** Only "dark" selects the dark row; no report, or any other, reads as light. */
export function schemeOf(reported: string | null | undefined): ColorSchemeName {
  return reported === 'dark' ? 'dark' : 'light';
}

export function usePrimaryColor(): string {
  const tint = Colors[schemeOf(useColorScheme())].tint;
  const { getValue } = useSettings();
  return getValue<string>(SETTINGS_KEYS.primaryColor, tint) ?? tint;
}
