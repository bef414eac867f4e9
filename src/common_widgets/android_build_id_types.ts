/** What both forms of android_build_id offer. */
export interface AndroidBuildIdSource {
  /** Android's Build.ID; empty where there is none. */
  androidBuildId(): string;
}
