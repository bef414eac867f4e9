// Types of the react-native-paper and react-native-paper-dates modules that paper_parts.ts and
// date_parts.ts import by path: the packages type only their index, so each module is typed as
// the index's export of the same name.

declare module 'react-native-paper/lib/module/components/Card/Card' {
  const Card: typeof import('react-native-paper').Card;
  export default Card;
}

declare module 'react-native-paper/lib/module/components/Portal/Portal' {
  const Portal: typeof import('react-native-paper').Portal;
  export default Portal;
}

declare module 'react-native-paper/lib/module/components/Appbar' {
  const Appbar: typeof import('react-native-paper').Appbar;
  export default Appbar;
}

declare module 'react-native-paper/lib/module/core/PaperProvider' {
  const PaperProvider: typeof import('react-native-paper').PaperProvider;
  export default PaperProvider;
}

declare module 'react-native-paper/lib/module/styles/fonts' {
  const configureFonts: typeof import('react-native-paper').configureFonts;
  export default configureFonts;
}

declare module 'react-native-paper/lib/module/styles/themes' {
  export const MD3LightTheme: typeof import('react-native-paper').MD3LightTheme;
}

declare module 'react-native-paper-dates/lib/module/Date/Calendar' {
  const Calendar: typeof import('react-native-paper-dates').Calendar;
  export default Calendar;
}

declare module 'react-native-paper-dates/lib/module/translations/utils' {
  export const registerTranslation: typeof import('react-native-paper-dates').registerTranslation;
}

declare module 'react-native-paper-dates/lib/module/translations/pt' {
  const pt: typeof import('react-native-paper-dates').pt;
  export default pt;
}
