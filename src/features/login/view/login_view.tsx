/*
 * Draws the login form and carries a login through to the home route. Each edit goes two ways:
 * into local state, which feeds the error messages, and into the LoginStore, which decides whether
 * the form is valid and performs the login. Text taken from the web page's copy of the screen is
 * read once at mount, given to the fields as their first text and then passed to the store. A wait
 * imposed by the server turns the button off and is counted down by a small hook that redraws the
 * page. Both the button and the keyboard's return key end in the same submit function.
 */
import { flowResult } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputInstance,
} from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { CircularSpinner } from '@/common_widgets/circular_spinner';
import { takeLoginShellInput } from '@/common_widgets/login_shell';
import { LOGIN_FIELD_TEST_IDS } from '@/common_widgets/login_shell_ids';
import { IosSwitch } from '@/common_widgets/ios_switch';
import { TextWidget } from '@/common_widgets/text_widget';
import type { Palette } from '@/constants/palettes';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Routes } from '@/core/navigation';
import { useRouteNavigation } from '@/core/route_navigation';
import { getIt } from '@/core/service_registry';
import { cpfEmDigitos } from '@/utils/cpf';
import { textoDaEspera } from '@/features/login/application/espera_do_login';
import { LoginStore } from '@/features/login/application/login_store';
import { GradientBackground, LogoBar } from './login_gradients';
import { maskLoginShellInput } from './login_hand_over';
import { cpfFormatters, dateFormatters } from './login_input_formatters';
import { LoginTextField } from './login_text_field';

/**
 * A plain function called during the page's render, not a component. It uses no hooks, so the
 * caller hands in the styles and the palette. The word is split into three texts because each part
 * has its own colour, while the label on the outer view carries the word whole.
 */
function _buildSimpleLogo(styles: ReturnType<typeof useStyles>, palette: Palette) {
  return (
    <View style={styles.logo} accessibilityRole="header" accessibilityLabel="Tovek">
      <View style={styles.logoWord}>
        <TextWidget text="T" style={[styles.logoLetters, { color: palette.logoFirstLetter }]} />
        <TextWidget text="ove" style={[styles.logoLetters, { color: palette.secondary }]} />
        <TextWidget text="k" style={[styles.logoLetters, { color: palette.accent }]} />
      </View>
      <LogoBar style={styles.logoBar} />
      <TextWidget text="Construindo oportunidades" style={styles.slogan} textAlign="center" />
      <TextWidget text="DRAVESSA" style={styles.organisation} textAlign="center" />
    </View>
  );
}

/** How often the wait under "Entrar" is drawn again while it counts down. */
const COUNTDOWN_TICK_MS = 250;

/**
 * The time the server still refuses the typed CPF (ms, 0 when it does not), drawn again every
 * tick while there is one.
 */
function useEsperaRestante(store: LoginStore): number {
  // Read from the store at each render and never kept in state, so it is as fresh as the last
  // draw. The counter below has no meaning of its own: changing it only forces a render, which
  // reads the store again.
  const restante = store.esperaRestante();
  const emEspera = restante > 0;
  const [, redraw] = useState(0);
  useEffect(() => {
    // Without a wait there is no timer. The effect depends on the boolean and not on the
    // milliseconds, so one interval lasts for the whole wait instead of being rebuilt at every
    // tick. With 600 ms left, the ticks go on until a render reads 0; the boolean then flips and
    // the cleanup stops the interval. Leaving the page stops it too.
    if (!emEspera) return undefined;
    const timer = setInterval(() => redraw((tick) => tick + 1), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [emEspera]);
  return restante;
}

/** The screen of "/login": CPF, birth date, remember-me and the login button. */
export const LoginPage = observer(function LoginPage() {
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useRouteNavigation();
  // The initializer runs once per mounted page, so the effects and callbacks that depend on the
  // store keep the same instance and are not rebuilt.
  const [store] = useState(() => getIt().get(LoginStore));
  const cpfRef = useRef<TextInputInstance>(null);
  const dataNascimentoRef = useRef<TextInputInstance>(null);
  // On the web, what was typed into the page's copy of this screen before the app drew it; the
  // copy goes in this same frame, so later visits start empty.
  const [handOver] = useState(() => maskLoginShellInput(takeLoginShellInput()));

  // The page does not wait for this load: the form is drawn at once, and the switch shows whatever
  // isRememberMe holds at each render.
  useEffect(() => {
    void store.loadRememberMe();
  }, [store]);

  // The fields' masked texts, for their validators; the store gets every change too.
  const [cpfText, setCpfText] = useState(handOver.cpf);
  const [dataText, setDataText] = useState(handOver.dataNascimento);
  const onCpfChanged = useCallback(
    (text: string) => {
      // Both copies must change together. The local text feeds validateCpf and the eleven-digit
      // check, while isFormValid and login take no arguments and so work from what the store was
      // given.
      setCpfText(text);
      store.setCpfField(text);
    },
    [store],
  );
  const onDataChanged = useCallback(
    (text: string) => {
      // The same pair of writes as for the CPF. This local text is read only to word the error
      // once isSubmitted is true.
      setDataText(text);
      store.setDataNascimentoField(text);
    },
    [store],
  );

  // A layout effect runs when the fields are mounted, so both refs are set, and before the screen
  // is painted, so the focus does not visibly jump.
  useLayoutEffect(() => {
    // Empty parts are skipped, so the store keeps what it already holds for them instead of being
    // overwritten with ''.
    if (handOver.cpf !== '') store.setCpfField(handOver.cpf);
    if (handOver.dataNascimento !== '') store.setDataNascimentoField(handOver.dataNascimento);
    if (handOver.focused === 'cpf') cpfRef.current?.focus();
    if (handOver.focused === 'dataNascimento') dataNascimentoRef.current?.focus();
  }, [handOver, store]);

  const esperaRestante = useEsperaRestante(store);

  // Asks the store again instead of trusting the rendered podeEntrar, since the wait changes with
  // time and the return key also leads here. flowResult changes nothing at run time; it gives the
  // MobX flow its promise type so that it can be awaited.
  const submit = useCallback(async () => {
    if (!store.isFormValid || store.esperaRestante() > 0) return;
    const loggedIn = await flowResult(store.login());
    // Replacing takes the login page out of the stack, so going back from home does not lead here.
    // When login reports no success, the user stays on this page with the typed text.
    if (loggedIn) navigation.replace(Routes.home);
  }, [navigation, store]);

  // Read during the render so that the observer tracks them; values read only inside a callback
  // would not cause a redraw.
  const { isSubmitted, isRememberMe, isFormValid, isLoading } = store;
  // Both conditions are needed: a valid form with 3200 ms still to wait leaves the button off, and
  // the redraw that reads 0 turns it on.
  const podeEntrar = isFormValid && esperaRestante === 0;
  // A whole CPF with wrong check digits is told at once: "Entrar" stays off for it.
  const cpfCompleto = cpfEmDigitos(cpfText).length === 11;

  // Until isSubmitted is true the date shows no error, and the CPF shows one only when complete:
  // ten digits give null, the eleventh runs validateCpf. The return key leads from the CPF to the
  // date and from there to submit.
  return (
    <View style={styles.screen} role="main">
      <GradientBackground />
      <KeyboardAvoidingView
        style={styles.screen}
        // Android draws edge to edge, so the window no longer shrinks for the keyboard.
        behavior={Platform.select({ ios: 'padding', android: 'height' })}
      >
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {_buildSimpleLogo(styles, palette)}
          <View style={styles.card}>
            <LoginTextField
              ref={cpfRef}
              testID={LOGIN_FIELD_TEST_IDS.cpf}
              label="CPF"
              initialText={handOver.cpf}
              formatters={cpfFormatters}
              onChanged={onCpfChanged}
              errorText={isSubmitted || cpfCompleto ? store.validateCpf(cpfText) : null}
              returnKeyType="next"
              onSubmitEditing={() => dataNascimentoRef.current?.focus()}
            />
            <LoginTextField
              ref={dataNascimentoRef}
              testID={LOGIN_FIELD_TEST_IDS.dataNascimento}
              label="Data de Nascimento"
              hint="DD/MM/AAAA"
              initialText={handOver.dataNascimento}
              formatters={dateFormatters}
              onChanged={onDataChanged}
              errorText={isSubmitted ? store.validateDataNascimento(dataText) : null}
              returnKeyType="done"
              onSubmitEditing={() => {
                // An incomplete form keeps the focus in the field, the keyboard open.
                if (!store.isFormValid || store.esperaRestante() > 0) return;
                // The test above repeats the one in submit because submit returns silently;
                // without it the keyboard would already be gone when nothing is sent.
                Keyboard.dismiss();
                void submit();
              }}
            />
            <View style={styles.rememberRow}>
              <IosSwitch
                testID="login-remember"
                accessibilityLabel="Lembrar-me"
                value={isRememberMe}
                onValueChange={(value) => void store.setRemember(value)}
              />
              <TextWidget text="Lembrar-me" style={styles.rememberLabel} />
            </View>
            <Pressable
              testID="login-submit"
              accessibilityRole="button"
              accessibilityLabel="Entrar"
              accessibilityState={{ disabled: !podeEntrar, busy: isLoading }}
              disabled={!podeEntrar}
              onPress={() => void submit()}
              style={[
                styles.button,
                { backgroundColor: podeEntrar ? palette.accent : palette.disabledColor },
              ]}
            >
              {isLoading ? (
                <CircularSpinner
                  testID="login-spinner"
                  color={palette.whiteFontColor}
                  size={IconSize.sm}
                  strokeWidth={2}
                />
              ) : (
                <TextWidget text="Entrar" style={styles.buttonText} />
              )}
            </Pressable>
            {esperaRestante > 0 ? (
              <TextWidget
                testID="login-espera"
                text={textoDaEspera(esperaRestante)}
                style={[styles.espera, { color: palette.error }]}
                textAlign="center"
              />
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
});

/**
 * The button has no background here because its colour depends on podeEntrar and is set where it
 * is drawn. In column, flexGrow lets the content fill a tall window and sit centred, yet still
 * scroll when it is higher than the window.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    rememberLabel: { ...StyleTexts.fontStylePlaceHolder, color: c.grey },
    screen: {
      flex: 1,
    },
    column: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: Spacing.xxl,
      paddingVertical: Spacing.xxxl,
      width: '100%',
      maxWidth: Size.loginMaxWidth,
      alignSelf: 'center',
    },
    logo: {
      alignItems: 'center',
      marginBottom: Spacing.xxxl,
    },
    logoWord: {
      flexDirection: 'row',
    },
    logoLetters: {
      fontSize: 48,
      lineHeight: 56,
      fontWeight: 'bold',
    },
    logoBar: {
      marginTop: Spacing.xs,
      marginBottom: Spacing.md,
    },
    slogan: {
      color: c.whiteFontColor,
      fontSize: 14,
      fontWeight: '500',
      marginBottom: Spacing.xs,
    },
    organisation: {
      color: c.whiteFontColor,
      fontSize: 16,
      fontWeight: 'bold',
      lineHeight: 16 * 1.2,
    },
    card: {
      backgroundColor: c.whiteBackGroundColor,
      borderRadius: Radius.lg,
      padding: Spacing.xxl,
      boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.18)',
    },
    rememberRow: {
      flexDirection: 'row',
      alignItems: 'center',
      marginBottom: Spacing.lg,
      marginLeft: -Spacing.xs,
      gap: Spacing.sm,
    },
    button: {
      width: '100%',
      height: Size.loginButton,
      borderRadius: Radius.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    espera: {
      ...StyleTexts.fontStyleErrorText,
      marginTop: Spacing.md,
    },
    buttonText: {
      color: c.whiteFontColor,
      fontSize: 16,
      fontWeight: 'bold',
    },
  }),
);
