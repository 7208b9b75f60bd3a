import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: a message that appears must be spoken. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
