import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves VoiceOver's or TalkBack's focus to a drawn element. */
export function moveReaderFocus(node: unknown): void {
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
