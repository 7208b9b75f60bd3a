import { AccessibilityInfo } from 'react-native';

/** VoiceOver has no live regions: a message that appears must be spoken. */
export function speakWithoutLiveRegions(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
