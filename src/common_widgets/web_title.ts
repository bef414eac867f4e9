import { Platform, type ViewProps } from 'react-native';

/**
 * The browser's tooltip of an element (its `title`), for a text that may end in an ellipsis:
 * React Native for the web passes it on to the element; the other platforms have none.
 */
export function webTitle(text: string): ViewProps {
  const props: ViewProps = {};
  if (Platform.OS === 'web') Object.assign(props, { title: text });
  return props;
}
