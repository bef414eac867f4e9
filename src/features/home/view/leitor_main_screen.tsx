import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { BackHandler } from 'react-native';

import type { AppNavigation } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import { AgendaStore, anunciarRespostas } from '@/features/agenda';
import { LoginStore, sairParaOLogin } from '@/features/login';
import { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { ExitConfirmationDialog } from '@/components/exit_confirmation_dialog';
import { takeExitRequestBeforeStack } from './main_screen_before_stack';
import { MainScreenBody } from './main_screen_body';

// Only going back is forbidden: the logout replaces this screen and resets the history, and the
// menu's "Início" replaces it by a new main screen.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function useBackGuard(navigation: AppNavigation): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
      }),
    [navigation],
  );

  // While this screen is on top the hardware back button is swallowed, so that Android neither
  // leaves the app nor reaches the guard above; a page pushed over it gets its back button back.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}

export function buildMobileHome(store: GestorMainStore, onExitRequested: () => void): ReactElement {
  return <MainScreenBody store={store} onExitRequested={onExitRequested} />;
}

export function LeitorMainScreen(): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  const [store] = useState(() => getIt().get(GestorMainStore));
  const [agendaStore] = useState(() => getIt().get(AgendaStore));
  // What becomes of each answer is read out whichever tab is shown, until the logout leaves.
  useEffect(() => anunciarRespostas(agendaStore), [agendaStore]);
  // "Sair" pressed before this screen took over from the one drawn without the stack.
  const [exitDialogVisible, setExitDialogVisible] = useState(takeExitRequestBeforeStack);
  useBackGuard(navigation);

  const _mostrarDialogoConfirmacaoSaida = useCallback(() => setExitDialogVisible(true), []);

  const onConfirmExit = (): void => {
    setExitDialogVisible(false);
    void sairParaOLogin(getIt().get(LoginStore), navigation);
  };

  return (
    <>
      {buildMobileHome(store, _mostrarDialogoConfirmacaoSaida)}
      <ExitConfirmationDialog
        visible={exitDialogVisible}
        pendingAnswers={agendaStore}
        onCancel={() => setExitDialogVisible(false)}
        onConfirm={onConfirmExit}
      />
    </>
  );
}
