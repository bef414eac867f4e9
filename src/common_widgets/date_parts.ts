// The month grid of react-native-paper-dates and its Portuguese texts, each from its own module:
// the package's index brings in its other pickers as well, and with them more of
// react-native-paper.
export { default as Calendar } from 'react-native-paper-dates/lib/module/Date/Calendar';
export { registerTranslation } from 'react-native-paper-dates/lib/module/translations/utils';
export { default as pt } from 'react-native-paper-dates/lib/module/translations/pt';
