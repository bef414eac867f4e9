/**
 * A browser has no Android build identifier. Reading expo-device here would bring in its web
 * module's user-agent parser only to learn that.
 */
export function androidBuildId(): string {
  return '';
}
