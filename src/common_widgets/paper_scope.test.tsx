/*
 * Checks toPaperTheme on the app's light theme: values the app sets win, and the others stay
 * Paper's.
 */
import { MD3LightTheme } from 'react-native-paper';

import { StyleColors } from '@/constants/style_colors';
import { toPaperTheme } from './paper_scope';

test("Paper's theme carries the app's colours over the toolkit's light defaults", () => {
  const paper = toPaperTheme(new StyleColors().lightThemeData());
  expect(paper.version).toBe(3);
  expect(paper.dark).toBe(false);
  expect(paper.colors.primary).toBe('#009688');
  expect(paper.colors.background).toBe('#f5f5f5');
  expect(paper.colors.onSurface).toBe('#393939');
  // Level 3 is filled from the app's elevatedSurface, which toPaperTheme takes out of the plain
  // colours.
  expect(paper.colors.elevation.level3).toBe('#ffffff');
  expect(paper.colors.tertiary).toBe(MD3LightTheme.colors.tertiary);
  expect(paper.fonts.bodyMedium.fontSize).toBe(MD3LightTheme.fonts.bodyMedium.fontSize);
});
