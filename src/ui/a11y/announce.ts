import { AccessibilityInfo } from 'react-native';

/** Says a message that no text on screen carries (a placeholder turned into a warning). */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
