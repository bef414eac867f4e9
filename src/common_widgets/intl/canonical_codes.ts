// Deprecated subtags ("iw", "in", "BU", "DD", ...) are replaced through the platform's
// alias table; where Intl is missing or rejects the code, only the letter case is fixed.

function canonicalTag(tag: string): string | undefined {
  try {
    if (typeof Intl === 'undefined' || typeof Intl.getCanonicalLocales !== 'function')
      return undefined;
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}

export function canonicalLanguageCode(code: string): string {
  const tag = canonicalTag(code);
  // An alias may bring a script or region along ("sh" -> "sr-Latn"); only the language counts.
  const language = tag?.split('-')[0];
  return language || code.toLowerCase();
}

export function canonicalCountryCode(code: string): string {
  const parts = canonicalTag(`und-${code}`)?.split('-');
  if (parts?.length === 2 && parts[0] === 'und' && parts[1]) return parts[1];
  return code.toUpperCase();
}
