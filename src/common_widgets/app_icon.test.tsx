/*
 * Checks the icon glyph table and the component that draws from it. A small tokenizer built from
 * regular expressions splits each glyph's path data into commands, and a tree walk collects the
 * paths that were really rendered. The first shows that the shipped data is well formed, the
 * second that the right glyph, or none, reaches the screen.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render_with_providers';
import { AppIcon } from './app_icon';
import { APP_ICON_GLYPHS, type AppIconName } from './app_icon_glyphs';

const NAMES = Object.keys(APP_ICON_GLYPHS) as AppIconName[];
const NUMBER = String.raw`-?\d+(?:\.\d+)?`;
const PAIR = `${NUMBER} ${NUMBER}`;
/**
 * Anchored at the start, so it matches only the next command. "M1 2L3 4Z" splits into "M1 2", "L3
 * 4" and "Z"; lowercase commands or commas make the parse fail.
 */
const COMMAND = new RegExp(`^(?:M${PAIR}|L${PAIR}|Q${PAIR} ${PAIR}|Z)`);

/** The path's commands, or null when some part of it is not M, L, Q or Z with its points. */
function commands(d: string): string[] | null {
  const found: string[] = [];
  // Each match takes at least one character, so the loop ends. Empty data gives an empty list,
  // which the test then rejects for lacking a leading M.
  for (let rest = d; rest !== '';) {
    const match = COMMAND.exec(rest);
    if (!match) return null;
    found.push(match[0]);
    rest = rest.slice(match[0].length);
  }
  return found;
}

interface RenderedNode {
  type: string;
  props: Record<string, unknown>;
  children: (RenderedNode | string)[] | null;
}

/** The `d` of every path drawn in the rendered tree. */
function drawnPaths(node: unknown): string[] {
  if (node === null || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap(drawnPaths);
  const { type, props, children } = node as RenderedNode;
  const own = type === 'RNSVGPath' && typeof props['d'] === 'string' ? [props['d']] : [];
  return [...own, ...(children ?? []).flatMap(drawnPaths)];
}

describe('AppIcon', () => {
  test.each(NAMES)('"%s" is closed path data inside the 24-unit box', (name) => {
    const parts = commands(APP_ICON_GLYPHS[name]);
    expect(parts).not.toBeNull();
    expect(parts?.[0]?.startsWith('M')).toBe(true);
    expect(parts?.[parts.length - 1]).toBe('Z');
    // M, L and Q take nothing but points, so each number is a coordinate, curve control points
    // included.
    const values = APP_ICON_GLYPHS[name].match(/-?\d+(?:\.\d+)?/g)?.map(Number) ?? [];
    expect(values.length).toBeGreaterThan(0);
    expect(values.every((v) => v >= 0 && v <= 24)).toBe(true);
  });

  test('draws the named glyph at the size and in the colour given', async () => {
    await renderWithProviders(<AppIcon name="person" size={32} color="#d32f2f" testID="icon" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveProp('color', '#d32f2f');
    expect(icon).toHaveStyle({ width: 32, height: 32 });
    expect(drawnPaths(screen.toJSON())).toEqual([APP_ICON_GLYPHS.person]);
  });

  // "toString" is inherited by plain objects, so it would be found by a lookup that did not check
  // for own properties.
  test.each(['no-such-icon', 'toString', ''])(
    'an unknown name "%s" keeps its space and draws nothing',
    async (name) => {
      await renderWithProviders(<AppIcon name={name} size={24} testID="icon" />);
      expect(screen.getByTestId('icon')).toHaveStyle({ width: 24, height: 24 });
      expect(drawnPaths(screen.toJSON())).toEqual([]);
    },
  );
});
