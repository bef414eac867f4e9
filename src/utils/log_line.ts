/** Longest log line printed whole; a reply body of a busy day is tens of thousands. */
export const LOG_LINE_LIMIT = 1000;

/**
 * A printed log line keeps its first `limit` characters and says how many it left out, so a
 * line still reads as its text ("📄 Corpo da resposta: [...") without flooding the terminal.
 */
export function cutLongLine(line: string, limit: number = LOG_LINE_LIMIT): string {
  if (line.length <= limit) return line;
  // Never split an emoji or another character outside the BMP in half.
  const last = line.charCodeAt(limit - 1);
  const keep = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return `${line.slice(0, keep)}… (${line.length - keep} caracteres omitidos)`;
}
