import { useNavigation } from '@react-navigation/native';
import { flowResult } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/common_widgets/app_icon';
import { DeviceUtils } from '@/common_widgets/device_utils';
import { TextWidget } from '@/common_widgets/text_widget';
import { StyleColors } from '@/constants/style_colors';
import { Spacing, Radius } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Routes, type AppNavigation, type RouteName } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import { createLogger } from '@/utils/logger';
import { ExitConfirmationDialog } from '@/features/home/view/exit_confirmation_dialog';
import { TitleBar } from '@/features/home/view/title_bar';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { LoginStore } from '@/features/login/application/login_store';

const logger = createLogger();

export const TABLET_PANEL_WIDTH = 512;

/** One wide menu button: the icon and the label in white on a rounded primary bar. */
export function buildListButton(label: string, icon: AppIconName, onTap: () => void): ReactElement {
  return (
    <View style={styles.listButtonWrapper} key={label}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
        style={({ pressed }) => [styles.listButton, pressed ? styles.listButtonPressed : null]}
      >
        <AppIcon name={icon} size={24} color={StyleColors.whiteFontColor} />
        <View style={styles.listButtonGap} />
        <TextWidget text={label} style={styles.listButtonLabel} />
      </Pressable>
    </View>
  );
}

/**
 * The tap action that puts a new screen of the given route in place of the current one. The
 * stack shows "/home" without a transition, so "Início" builds a new main screen in place.
 */
export function getRoutingBuilder(navigation: AppNavigation, route: RouteName): () => void {
  return () => navigation.replace(route);
}

const InformationBox = observer(function InformationBox({ store }: { store: LoginStore }) {
  const userName = store.userName;
  const marinaName = store.marinaName;
  const appVersion = store.appVersion;
  return (
    <View style={styles.infoBox} testID="menu-info-box">
      {userName ? (
        <>
          <TextWidget text={`Usuário: ${userName}`} style={styles.userLine} textAlign="center" />
          <View style={styles.gap8} />
        </>
      ) : null}
      {marinaName ? (
        <>
          <TextWidget text={marinaName} style={styles.greyLine} textAlign="center" />
          <View style={styles.gap4} />
        </>
      ) : null}
      <TextWidget
        text={`Versão: ${appVersion ? appVersion : 'Carregando...'}`}
        style={styles.greyLine}
        textAlign="center"
      />
    </View>
  );
});

export function MenuOptionsScreen(): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  const [store] = useState(() => getIt().get(LoginStore));
  const [agendaStore] = useState(() => getIt().get(AgendaStore));
  const [isTabletOrPOS] = useState(() => DeviceUtils.instance.isTabletOrPOS);
  const [exitDialogVisible, setExitDialogVisible] = useState(false);

  useEffect(() => {
    void store.getUserData();
    store.getAppVersion();
  }, [store]);

  const _mostrarDialogoConfirmacaoSaida = (): void => setExitDialogVisible(true);

  const onConfirmExit = (): void => {
    setExitDialogVisible(false);
    // Started, not awaited: the logout itself replaces this screen by the login screen.
    flowResult(store.logout(navigation)).catch((error: unknown) => {
      logger.error('Falha ao sair do sistema: ', error);
    });
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="Menu" centered />
      <ScrollView contentContainerStyle={styles.scrollContent} testID="menu-scroll">
        <View
          style={[styles.panel, isTabletOrPOS ? styles.panelTablet : styles.panelPhone]}
          testID="menu-panel"
        >
          {isTabletOrPOS
            ? buildListButton('Início', 'home-outline', getRoutingBuilder(navigation, Routes.home))
            : null}
          {buildListButton('Meus Dados', 'account-outline', () => navigation.push(Routes.myData))}
          {buildListButton('Sair', 'exit-to-app', _mostrarDialogoConfirmacaoSaida)}
          <View style={styles.gap20} />
          <InformationBox store={store} />
        </View>
      </ScrollView>
      <ExitConfirmationDialog
        visible={exitDialogVisible}
        pendingAnswers={agendaStore}
        onCancel={() => setExitDialogVisible(false)}
        onConfirm={onConfirmExit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrollContent: { padding: Spacing.lg },
  panel: {
    backgroundColor: StyleColors.whiteFontColor,
    borderRadius: 10,
    padding: Spacing.lg,
  },
  panelTablet: { width: TABLET_PANEL_WIDTH, maxWidth: '100%', alignSelf: 'center' },
  panelPhone: { alignSelf: 'stretch' },
  listButtonWrapper: {
    marginBottom: Spacing.sm,
    borderRadius: Radius.pill,
    overflow: 'hidden',
  },
  listButton: {
    height: 48,
    padding: Spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: StyleColors.primary,
    borderRadius: Radius.pill,
  },
  listButtonPressed: { opacity: 0.85 },
  listButtonGap: { width: 16 },
  listButtonLabel: { ...StyleTexts.fontStyleBlackText, color: StyleColors.whiteFontColor },
  infoBox: {
    backgroundColor: StyleColors.greyBackGroundColor,
    borderWidth: 1,
    borderColor: StyleColors.borderColor,
    borderRadius: Radius.md,
    padding: Spacing.lg,
    alignItems: 'center',
  },
  userLine: {
    ...StyleTexts.fontStyleBlackText,
    fontWeight: '500',
    color: StyleColors.primaryFontColor,
  },
  greyLine: { ...StyleTexts.fontStyleBlackText, color: StyleColors.grey },
  gap4: { height: 4 },
  gap8: { height: 8 },
  gap20: { height: 20 },
});
