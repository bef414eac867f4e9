/**
 * How long the personal record of a login is kept: until its expiry on the device ("Lembrar-me"
 * on), or only while the browser tab is open ("Lembrar-me" off). Storage without tabs keeps
 * both kinds alike; the check at start-up forgets a login that does not open the main screen.
 */
export type LoginLifetime = 'device' | 'tab';

/** Where the preference store keeps its entries, each under the prefix and its key, as JSON. */
export interface PreferenceBacking {
  /** Every stored entry: its key without the prefix and its raw JSON text. */
  loadAll(): Promise<[string, string | null][]>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry but those of `keep`. */
  removeAll(keep: ReadonlySet<string>): Promise<void>;
  /** Where the entries of the login being written go from now on. */
  keepLoginFor(lifetime: LoginLifetime): void;
}

/** What both forms of preference_backing offer. */
export interface PreferenceBackingModule {
  createPreferenceBacking(): PreferenceBacking;
}
