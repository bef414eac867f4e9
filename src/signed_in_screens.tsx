// The screens after the login, loaded through lazy_signed_in_screens.ts.
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { PaperScope } from './common_widgets/paper_scope';
import { AgendaView } from './features/agenda/view/agenda_view';
import { LeitorMainScreen as MainScreen } from './features/home/view/leitor_main_screen';
import { MenuOptionsScreen } from './features/menu/menu_options_screen';
import { MyDataScreen as MyDataPage } from './features/menu/my_data_screen';

/** A route's screen inside Paper's provider; the tabs are drawn inside the main screen's. */
function inPaperScope(Screen: ComponentType, displayName: string): ComponentType {
  function ScreenInPaperScope() {
    return (
      <PaperScope>
        <Screen />
      </PaperScope>
    );
  }
  ScreenInPaperScope.displayName = displayName;
  return ScreenInPaperScope;
}

export const LeitorMainScreen = inPaperScope(MainScreen, 'LeitorMainScreen');
/** The agenda screen as a route of its own: the page's main content. */
function AgendaViewAlone() {
  return (
    <View role="main" style={MAIN_STYLE}>
      <AgendaView />
    </View>
  );
}

const MAIN_STYLE = { flex: 1 } as const;

export const AgendaViewRoute = inPaperScope(AgendaViewAlone, 'AgendaView');
export const MyDataScreen = inPaperScope(MyDataPage, 'MyDataScreen');

export { AgendaView, MenuOptionsScreen };
export { RouteStack } from './route_stack';
