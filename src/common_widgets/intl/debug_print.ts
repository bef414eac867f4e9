/** Console output that every build keeps, unlike the development-only logger. */
export function debugPrint(message: string): void {
  console.log(message);
}
