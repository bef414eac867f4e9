// The parts of react-native-paper that the screens use, each imported from its own module: the
// package's index brings in every component it has (about three times the bytes of these), and
// the bundler keeps whatever a module imports. Screens import Paper from here, never from
// 'react-native-paper' itself (types excepted).
export { default as Card } from 'react-native-paper/lib/module/components/Card/Card';
export { default as Portal } from 'react-native-paper/lib/module/components/Portal/Portal';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes';
