import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

export interface AppIconProps {
  name: string;
  size: number;
  color?: string;
}

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The icon element that the toolkit's own controls draw with. */
export function AppIcon({ name, size, color }: AppIconProps) {
  return <MaterialCommunityIcons name={name as GlyphName} size={size} color={color} />;
}
