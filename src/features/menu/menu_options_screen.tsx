/*
 * Draws the menu tab: buttons that open other pages or start the logout, the high-contrast switch
 * and a box with the user and the app version. The login store is looked up once per mount and
 * told to load in an effect, and the box observes it, so values appear as they arrive. Leaving
 * takes two steps: "Sair" only opens a dialog, and confirming there closes it and starts the
 * logout. A tablet or terminal gets a panel of fixed width and one more button at the top.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { themedStyles, useContrastChoice, usePalette } from '@/common_widgets/contrast_mode';
import { IosSwitch } from '@/common_widgets/ios_switch';
import { AppIcon, type AppIconName } from '@/common_widgets/app_icon';
import { DeviceUtils } from '@/common_widgets/device_utils';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { saveContrastChoice } from '@/core/contrast_choice';
import { Routes, type AppNavigation, type RouteName } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import { ExitConfirmationDialog } from '@/components/exit_confirmation_dialog';
import { TitleBar } from '@/components/title_bar';
import { AgendaStore } from '@/features/agenda';
import { LoginStore, sairParaOLogin } from '@/features/login';

/**
 * The tablet style pairs this with a maxWidth of 100%, so in a narrower window the panel shrinks
 * instead of running off the side.
 */
export const TABLET_PANEL_WIDTH = Size.menuPanelWidth;

/** One wide menu button: the icon and the label in white on a rounded primary bar. */
export function buildListButton(label: string, icon: AppIconName, onTap: () => void): ReactElement {
  // The label is also the React key, so two buttons in the same panel must not share a label.
  return <ListButton key={label} label={label} icon={icon} onTap={onTap} />;
}

interface ListButtonProps {
  label: string;
  icon: AppIconName;
  onTap: () => void;
}

/**
 * The wrapper is rounded and hides its overflow, which keeps the Android ripple inside the pill
 * shape. The fade to 0.85 opacity answers a press on platforms without a ripple too.
 */
function ListButton({ label, icon, onTap }: ListButtonProps): ReactElement {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.listButtonWrapper}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: false }}
        style={({ pressed }) => [styles.listButton, pressed ? styles.listButtonPressed : null]}
      >
        <AppIcon name={icon} size={IconSize.lg} color={palette.whiteFontColor} />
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
  // Calling the builder during a render only makes the function; the stack changes at the tap.
  // Navigating to a route that is already current would keep the existing screen, whereas replace
  // builds a new one.
  return () => navigation.replace(route);
}

/**
 * The one part of this screen that reads the login store while rendering, so it is the observer
 * and the buttons are not redrawn when values arrive. The tests are for truthiness, so null and ''
 * act alike: a name or establishment line disappears together with the gap below it. The version
 * line stays, and '' gives "Versão: Carregando...".
 */
const InformationBox = observer(function InformationBox({ store }: { store: LoginStore }) {
  const styles = useStyles();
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

/**
 * Shared by the visible text and the switch's accessibility label, so the two cannot drift apart.
 */
export const ALTO_CONTRASTE = 'Alto contraste';

/** The user's own choice of the high-contrast look, kept on the device across logins. */
function AltoContrasteRow(): ReactElement {
  const styles = useStyles();
  // The row keeps no copy of the choice. The switch shows what this hook reports and not the last
  // tap, and a tap goes only to saveContrastChoice.
  const ligado = useContrastChoice();
  return (
    <View style={styles.contrastRow}>
      <TextWidget text={ALTO_CONTRASTE} style={styles.contrastLabel} />
      <IosSwitch
        testID="menu-alto-contraste"
        accessibilityLabel={ALTO_CONTRASTE}
        value={ligado}
        onValueChange={(value) => void saveContrastChoice(value)}
      />
    </View>
  );
}

export function MenuOptionsScreen(): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  // The initializers run once per mount, so the effect, the box and the dialog work with the same
  // store instances for as long as the menu is open.
  const [store] = useState(() => getIt().get(LoginStore));
  const [agendaStore] = useState(() => getIt().get(AgendaStore));
  // Fixed at mount as well: a later change of the flag does not reach a menu that is already on
  // screen.
  const [isTabletOrPOS] = useState(() => DeviceUtils.instance.isTabletOrPOS);
  const [exitDialogVisible, setExitDialogVisible] = useState(false);
  const styles = useStyles();

  // The store does not change, so this runs once per mounted menu. Nothing here waits for the
  // results; they reach the screen through the store that InformationBox observes.
  useEffect(() => {
    void store.getUserData();
    store.getAppVersion();
  }, [store]);

  // Only asks the question. Cancelling sets the flag back and leaves the session untouched.
  const _mostrarDialogoConfirmacaoSaida = (): void => setExitDialogVisible(true);

  const onConfirmExit = (): void => {
    // Closed first so that the dialog does not stay over the menu while the logout runs. The
    // navigation is handed over because the logout ends on the login route.
    setExitDialogVisible(false);
    void sairParaOLogin(store, navigation);
  };

  // "Início" replaces the main screen, while "Meus Dados" and "Relatório" are pushed over it, so
  // their back arrow has the menu to return to. The agenda store goes to the dialog so that it can
  // mention answers not yet sent.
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
          {buildListButton('Relatório', 'chart-bar', () => navigation.push(Routes.relatorio))}
          {buildListButton('Sair', 'exit-to-app', _mostrarDialogoConfirmacaoSaida)}
          <AltoContrasteRow />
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

/**
 * The panel's background uses whiteFontColor, the same colour as the button labels and icons, so
 * changing it in the palette changes all of them. panelTablet and panelPhone are alternatives laid
 * over panel and hold only width and alignment.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1 },
    scrollContent: { padding: Spacing.lg },
    panel: {
      backgroundColor: c.whiteFontColor,
      borderRadius: Radius.badge,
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
      height: Size.touchTarget,
      padding: Spacing.sm,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: c.primary,
      borderRadius: Radius.pill,
    },
    listButtonPressed: { opacity: 0.85 },
    listButtonGap: { width: Spacing.lg },
    listButtonLabel: { ...StyleTexts.fontStyleBlackText, color: c.whiteFontColor },
    infoBox: {
      backgroundColor: c.greyBackGroundColor,
      borderWidth: 1,
      borderColor: c.borderColor,
      borderRadius: Radius.md,
      padding: Spacing.lg,
      alignItems: 'center',
    },
    userLine: {
      ...StyleTexts.fontStyleBlackText,
      fontWeight: '500',
      color: c.primaryFontColor,
    },
    greyLine: { ...StyleTexts.fontStyleBlackText, color: c.grey },
    gap4: { height: Spacing.xs },
    gap8: { height: Spacing.sm },
    gap20: { height: Spacing.xl },
    contrastRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      minHeight: Size.touchTarget,
      paddingLeft: Spacing.lg,
    },
    contrastLabel: { ...StyleTexts.fontStyleBlackText, color: c.primaryFontColor },
  }),
);
