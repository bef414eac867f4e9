// The one part of react-dom (the web's renderer, which react-native-web runs on) that the app
// calls itself; the package ships no types of its own.
declare module 'react-dom' {
  export function flushSync<R>(work: () => R): R;
}
