import type { AndroidBuildIdSource } from './android_build_id_types';

/**
 * A browser has no Android build identifier. Reading expo-device here would bring in its web
 * module's user-agent parser only to learn that.
 */
export function androidBuildId(): string {
  return '';
}

// The native and the web form of this module offer the same operations.
void ({ androidBuildId } satisfies AndroidBuildIdSource);
