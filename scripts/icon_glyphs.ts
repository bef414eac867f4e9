// Prints SVG path data for named glyphs of the icon fonts shipped with @expo/vector-icons, to
// paste into src/common_widgets/app_icon_glyphs.ts. The app draws its icons as SVG paths
// instead of loading whole icon fonts.
//   node scripts/icon_glyphs.ts MaterialIcons person phone
//   node scripts/icon_glyphs.ts MaterialCommunityIcons menu arrow-left
import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const VENDOR = resolve(
  import.meta.dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** The icons' design grid: paths are written in a 24 × 24 box. */
const GRID = 24;

/**
 * Coordinates are in font units with y pointing up; a point with onCurve false is the control
 * point of a quadratic curve.
 */
interface Point {
  x: number;
  y: number;
  onCurve: boolean;
}

/**
 * Reads a TrueType file in place. DataView defaults to big-endian, the byte order of the format,
 * so no read passes an endianness flag.
 */
class Font {
  private readonly view: DataView;
  private readonly tables = new Map<string, number>();
  readonly unitsPerEm: number;
  readonly ascender: number;
  readonly descender: number;
  private readonly longLoca: boolean;

  constructor(bytes: Buffer) {
    // A Node Buffer can be a window into a larger ArrayBuffer; without byteOffset the reads could
    // start at unrelated bytes.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const numTables = this.view.getUint16(4);
    for (let i = 0; i < numTables; i += 1) {
      // Table records of 16 bytes follow a 12-byte header, with the table's file offset 8 bytes
      // in: record 2 starts at 44 and its offset is read at 52.
      const record = 12 + i * 16;
      const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
      this.tables.set(tag, this.view.getUint32(record + 8));
    }
    const head = this.table('head');
    this.unitsPerEm = this.view.getUint16(head + 18);
    this.longLoca = this.view.getInt16(head + 50) === 1;
    const hhea = this.table('hhea');
    this.ascender = this.view.getInt16(hhea + 4);
    this.descender = this.view.getInt16(hhea + 6);
  }

  private table(tag: string): number {
    const offset = this.tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  }

  /**
   * A matching format 12 group returns at once. A format 4 subtable is only remembered, and
   * searched after the loop if no group matched.
   */
  glyphIndex(codePoint: number): number {
    const cmap = this.table('cmap');
    const count = this.view.getUint16(cmap + 2);
    let format4 = -1;
    for (let i = 0; i < count; i += 1) {
      const sub = cmap + this.view.getUint32(cmap + 4 + i * 8 + 4);
      const format = this.view.getUint16(sub);
      if (format === 12) {
        const groups = this.view.getUint32(sub + 12);
        for (let g = 0; g < groups; g += 1) {
          const at = sub + 16 + g * 12;
          const start = this.view.getUint32(at);
          const end = this.view.getUint32(at + 4);
          if (codePoint >= start && codePoint <= end) {
            // Glyphs run in step with code points inside a group: start 0xF0000 with first glyph
            // 10 maps 0xF0005 to glyph 15.
            return this.view.getUint32(at + 8) + codePoint - start;
          }
        }
      } else if (format === 4) {
        format4 = sub;
      }
    }
    // Format 4 stores 16-bit codes, so a larger code point cannot be in it.
    if (format4 < 0 || codePoint > 0xffff)
      throw new Error(`no glyph for U+${codePoint.toString(16)}`);
    // This field is twice the segment count, which is the byte length of each parallel array; s
    // therefore steps by 2 and serves directly as a byte offset. The extra 2 in starts skips a
    // padding word after the end codes.
    const segX2 = this.view.getUint16(format4 + 6);
    const ends = format4 + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2; s += 2) {
      const end = this.view.getUint16(ends + s);
      const start = this.view.getUint16(starts + s);
      if (codePoint < start || codePoint > end) continue;
      const delta = this.view.getInt16(deltas + s);
      const rangeOffset = this.view.getUint16(ranges + s);
      // The sum is taken modulo 65536: 0xE000 with delta 0x2010 gives 0x10010, which wraps to
      // glyph 0x10.
      if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts from its own position in the file, so ranges + s has to be part of
      // the address.
      const glyph = this.view.getUint16(ranges + s + rangeOffset + (codePoint - start) * 2);
      // Zero means the missing glyph and must stay zero, so the delta is not added to it.
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    throw new Error(`no glyph for U+${codePoint.toString(16)}`);
  }

  /**
   * Returns the glyph's start and end in the file; the end is the next loca entry. Short entries
   * hold half the offset, so a stored 50 means byte 100.
   */
  private glyphOffset(index: number): [number, number] {
    const loca = this.table('loca');
    const glyf = this.table('glyf');
    if (this.longLoca) {
      return [
        glyf + this.view.getUint32(loca + index * 4),
        glyf + this.view.getUint32(loca + index * 4 + 4),
      ];
    }
    return [
      glyf + this.view.getUint16(loca + index * 2) * 2,
      glyf + this.view.getUint16(loca + index * 2 + 2) * 2,
    ];
  }

  /** The glyph's contours in font units, composite glyphs flattened. */
  contours(index: number): Point[][] {
    const [start, end] = this.glyphOffset(index);
    // Equal offsets mark a glyph without an outline, such as a space; there is no header to read.
    if (start === end) return [];
    const v = this.view;
    const contourCount = v.getInt16(start);
    // A negative count marks a composite glyph. The 10 bytes skipped are the count and the
    // bounding box.
    if (contourCount < 0) return this.compositeContours(start + 10);
    let at = start + 10;
    const endPoints: number[] = [];
    for (let c = 0; c < contourCount; c += 1, at += 2) endPoints.push(v.getUint16(at));
    // End points are inclusive indexes: [3, 7] means 8 points, and no contours means 0.
    const pointCount = (endPoints[endPoints.length - 1] ?? -1) + 1;
    // Skips the hinting instructions: a length word, then that many bytes.
    at += 2 + v.getUint16(at);
    const flags: number[] = [];
    while (flags.length < pointCount) {
      const flag = v.getUint8(at++);
      flags.push(flag);
      // Bit 8 adds a repeat byte: a flag followed by 3 covers four points in total.
      if (flag & 8) {
        const repeat = v.getUint8(at++);
        for (let r = 0; r < repeat; r += 1) flags.push(flag);
      }
    }
    // Coordinates are stored as deltas, so 10, -3, 0 become 10, 7, 7. With shortBit set the delta
    // is one unsigned byte and sameBit gives its sign; otherwise sameBit means unchanged, and its
    // absence a signed 16-bit delta.
    const readAxis = (shortBit: number, sameBit: number): number[] => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & shortBit) {
          const delta = v.getUint8(at++);
          value += flag & sameBit ? delta : -delta;
        } else if (!(flag & sameBit)) {
          value += v.getInt16(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    // Both calls advance the shared position, and the y data follows the x data, so this order
    // must stay.
    const xs = readAxis(2, 16);
    const ys = readAxis(4, 32);
    const contours: Point[][] = [];
    let first = 0;
    for (const last of endPoints) {
      const contour: Point[] = [];
      for (let p = first; p <= last; p += 1) {
        contour.push({ x: xs[p] ?? 0, y: ys[p] ?? 0, onCurve: ((flags[p] ?? 0) & 1) === 1 });
      }
      contours.push(contour);
      first = last + 1;
    }
    return contours;
  }

  /**
   * Walks the component records from at, and returns the components' contours, transformed, in one
   * list.
   */
  private compositeContours(at: number): Point[][] {
    const v = this.view;
    const result: Point[][] = [];
    for (;;) {
      const flags = v.getUint16(at);
      const glyph = v.getUint16(at + 2);
      at += 4;
      let dx: number;
      let dy: number;
      if (flags & 1) {
        dx = v.getInt16(at);
        dy = v.getInt16(at + 2);
        at += 4;
      } else {
        dx = v.getInt8(at);
        dy = v.getInt8(at + 1);
        at += 2;
      }
      if (!(flags & 2)) throw new Error('composite glyphs placed by points are not supported');
      let [a, b, c, d] = [1, 0, 0, 1];
      // Fixed-point number with 14 fraction bits: 8192 reads as 0.5.
      const f2dot14 = (offset: number): number => v.getInt16(offset) / 16384;
      if (flags & 8) {
        a = d = f2dot14(at);
        at += 2;
      } else if (flags & 0x40) {
        a = f2dot14(at);
        d = f2dot14(at + 2);
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
        at += 8;
      }
      // Going back through contours lets a component be composite itself.
      for (const contour of this.contours(glyph)) {
        result.push(
          contour.map((p) => ({
            x: a * p.x + c * p.y + dx,
            y: b * p.x + d * p.y + dy,
            onCurve: p.onCurve,
          })),
        );
      }
      // Bit 0x20 announces another component record.
      if (!(flags & 0x20)) return result;
    }
  }
}

/**
 * Keeps two decimals at most: 3.14159 becomes 3.14, and 5 stays 5.
 */
function formatNumber(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

/** SVG path data for TrueType contours (quadratic splines), in the 24-unit grid. */
function toPath(font: Font, contours: Point[][]): string {
  const scale = GRID / font.unitsPerEm;
  // The em box spans from the ascender down by one em; SVG's y axis points down.
  const top = font.ascender;
  // With 480 units per em and ascender 400 the scale is 0.05: y = 400 lands at 0 and y = -80 at
  // 24.
  const pt = (p: { x: number; y: number }): string =>
    `${formatNumber(p.x * scale)} ${formatNumber((top - p.y) * scale)}`;
  const parts: string[] = [];
  for (const contour of contours) {
    if (contour.length === 0) continue;
    const startIndex = contour.findIndex((p) => p.onCurve);
    let start: { x: number; y: number };
    let points: Point[];
    if (startIndex >= 0) {
      start = contour[startIndex] as Point;
      // Rotates the contour so that the starting point comes last and the loop draws back to it:
      // with the start at index 1 of three, the order is 2, 0, 1.
      points = [...contour.slice(startIndex + 1), ...contour.slice(0, startIndex + 1)];
    } else {
      const a = contour[0] as Point;
      const b = contour[1] ?? a;
      start = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      // No point lies on the curve: start halfway between the first two control points.
      points = [...contour.slice(1), a];
    }
    parts.push(`M${pt(start)}`);
    let control: Point | undefined;
    for (const p of points) {
      if (p.onCurve) {
        parts.push(control ? `Q${pt(control)} ${pt(p)}` : `L${pt(p)}`);
        control = undefined;
      } else if (control) {
        // Two control points in a row imply a curve point halfway: (10, 0) and (20, 10) meet at
        // (15, 5).
        const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2 };
        parts.push(`Q${pt(control)} ${pt(mid)}`);
        control = p;
      } else {
        control = p;
      }
    }
    // Reached only when no point is on the curve; otherwise the last point is the start itself and
    // has cleared the control.
    if (control) parts.push(`Q${pt(control)} ${pt(start)}`);
    parts.push('Z');
  }
  return parts.join('');
}

function fontFile(family: string): string {
  // Accepts the plain name or one with a hex hash before .ttf; the anchors keep a family from
  // matching a longer name that begins with it.
  const name = readdirSync(resolve(VENDOR, 'Fonts')).find((file) =>
    new RegExp(`^${family}(\\.[0-9a-f]+)?\\.ttf$`).test(file),
  );
  if (!name) throw new Error(`no font file for ${family}`);
  return resolve(VENDOR, 'Fonts', name);
}

function main(): void {
  const [family, ...names] = process.argv.slice(2);
  if (!family || names.length === 0) {
    console.error('usage: node scripts/icon_glyphs.ts <family> <glyph name>...');
    process.exit(2);
  }
  const glyphMap = JSON.parse(
    readFileSync(resolve(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'),
  ) as Record<string, number>;
  const font = new Font(readFileSync(fontFile(family)));
  // Lines are printed as object entries one by one, so an unknown name throws after the earlier
  // ones have been written.
  for (const name of names) {
    const codePoint = glyphMap[name];
    if (codePoint === undefined) throw new Error(`${family} has no glyph named ${name}`);
    console.log(`  '${name}': '${toPath(font, font.contours(font.glyphIndex(codePoint)))}',`);
  }
}

main();
