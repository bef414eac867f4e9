import { lazyScreens } from './core/lazy_screens';

// The screens after the login, with react-native-paper, come in a bundle of their own: the
// login screen starts without them. The routes and the main screen's tabs but the home tab come
// from it.
export const signedInScreens = lazyScreens(() => import('./signed_in_screens'));

export const MainScreenRoute = signedInScreens.screen(
  'LeitorMainScreen',
  (m) => m.LeitorMainScreen,
);
export const AgendaRoute = signedInScreens.screen('AgendaView', (m) => m.AgendaViewRoute);
export const MyDataRoute = signedInScreens.screen('MyDataScreen', (m) => m.MyDataScreen);

export const AgendaTab = signedInScreens.screen('AgendaView', (m) => m.AgendaView);
export const MenuTab = signedInScreens.screen('MenuOptionsScreen', (m) => m.MenuOptionsScreen);

/** The route stack, whose navigation library comes in the same bundle. */
export const RouteStackRoute = signedInScreens.screen('RouteStack', (m) => m.RouteStack);

// The report, with its chart, spreadsheet writer and printing, comes in a bundle of its own again:
// neither the login screen nor the main screen waits for it.
export const relatorioScreens = lazyScreens(() => import('./relatorio_screens'));
export const RelatorioRoute = relatorioScreens.screen('RelatorioScreen', (m) => m.RelatorioScreen);
