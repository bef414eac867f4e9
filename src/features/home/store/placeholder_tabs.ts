import { createElement, type ComponentType } from 'react';
import { Text, View } from 'react-native';

// Stand-ins for the main screen's tabs, used when the real screens are not handed in.

function placeholder(name: string): ComponentType {
  const Placeholder = (): ReturnType<typeof createElement> =>
    createElement(
      View,
      { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
      createElement(Text, { allowFontScaling: false }, name),
    );
  Placeholder.displayName = name;
  return Placeholder;
}

export function placeholderTabs(): ComponentType[] {
  return [placeholder('HomeScreen'), placeholder('AgendaView'), placeholder('MenuOptionsScreen')];
}
