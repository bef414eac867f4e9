import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** Android's Build.ID; other platforms have no Android build identifier. */
export function androidBuildId(): string {
  if (Platform.OS !== 'android') return '';
  return Device.osInternalBuildId ?? '';
}
