import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// The named routes of the app. "/meus-dados" and "/relatorio" are the pages that the menu (and,
// for the report, the agenda) pushes over the main screen; like the others each has a web address
// of its own (the root's URL table).
export const Routes = {
  login: '/login',
  home: '/home',
  // kept: a named route nothing navigates to; the agenda is a tab of the main screen
  agenda: '/agenda',
  myData: '/meus-dados',
  relatorio: '/relatorio',
} as const;

export type RootStackParamList = {
  '/login': undefined;
  '/home': undefined;
  '/agenda': undefined;
  '/meus-dados': undefined;
  /** One day's report (`dia` as YYYY-MM-DD), printed at once with `imprimir`; a period by default. */
  '/relatorio': { dia?: string; imprimir?: boolean } | undefined;
};

export type RouteName = keyof RootStackParamList;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** What a store needs from the calling screen to move the user to another route. */
export interface NavigationContext {
  replace(route: RouteName): void;
}
