/*
 * Puts both codes into canonical form once, in the constructor, so that equals and toString work
 * on the stored strings alone.
 */
import { canonicalCountryCode, canonicalLanguageCode } from './canonical_codes';

/** A language with an optional country, both held in canonical form. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string | null) {
    this.languageCode = canonicalLanguageCode(languageCode);
    // Null and an empty string both become undefined, so equals sees them as the same missing
    // country.
    this.countryCode = countryCode ? canonicalCountryCode(countryCode) : undefined;
  }

  equals(other: Locale): boolean {
    return this.languageCode === other.languageCode && this.countryCode === other.countryCode;
  }

  toString(): string {
    return this.countryCode === undefined
      ? this.languageCode
      : `${this.languageCode}_${this.countryCode}`;
  }
}
