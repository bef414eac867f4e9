import { AccessibilityInfo } from 'react-native';

/** Has the screen reader read `message` once it has finished what it is reading. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
