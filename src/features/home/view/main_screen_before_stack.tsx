import { useState, type ReactElement } from 'react';

import { getIt } from '@/core/service_registry';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { MainScreenBody } from './main_screen_body';

let exitRequestedBeforeStack = false;

function requestExitBeforeStack(): void {
  exitRequestedBeforeStack = true;
}

/**
 * Whether "Sair" was pressed while the main screen was drawn before the route stack, whose
 * confirmation dialog comes with the stack; asking forgets the press.
 */
export function takeExitRequestBeforeStack(): boolean {
  const requested = exitRequestedBeforeStack;
  exitRequestedBeforeStack = false;
  return requested;
}

/**
 * The main screen as a start with a remembered login draws it from the main bundle: the selected
 * tab and the bottom bar, without the route stack. A tab pressed meanwhile is selected at once
 * (its screen appears when its code has arrived); "Sair" opens its confirmation once the stack
 * has taken over.
 */
export function MainScreenBeforeStack(): ReactElement {
  const [store] = useState(() => getIt().get(GestorMainStore));
  return <MainScreenBody store={store} onExitRequested={requestExitBeforeStack} />;
}
