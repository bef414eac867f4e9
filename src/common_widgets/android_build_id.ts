import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidBuildIdSource } from './android_build_id_types';

/** Android's Build.ID; other platforms have no Android build identifier. */
export function androidBuildId(): string {
  if (Platform.OS !== 'android') return '';
  return Device.osInternalBuildId ?? '';
}

// The native and the web form of this module offer the same operations.
void ({ androidBuildId } satisfies AndroidBuildIdSource);
