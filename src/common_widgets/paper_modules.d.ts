// Types of the react-native-paper modules that paper_parts.ts imports by path: the package
// types only its index, so each module is typed as the index's export of the same name.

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
