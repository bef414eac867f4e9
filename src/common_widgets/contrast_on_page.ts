/** Native screens have no page whose CSS copies would read the choice. */
export function markContrastOnPage(_userAsks: boolean): void {
  // Nothing to mark.
}
