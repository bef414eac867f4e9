/*
 * Offers one button that marks the day's remaining past blanks as absences. `restantesVencidos`
 * works out the candidates on each render from the day's appointments, the current local moment
 * and the answers still waiting. Confirming hands that list to `RestantesComoFaltaStore`, which
 * then exposes a `lote`; while it exists, a notice with the undo button replaces the marking
 * button. The confirmation is local state, whereas the batch lives in the store and so does not
 * depend on this component staying mounted.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { getIt } from '@/core/service_registry';
import type { AgendaStore } from '@/features/agenda/application/agenda_store';
import { momentoLocal } from '@/features/agenda/application/mesa/periodos';
import {
  restantesVencidos,
  textoDaConfirmacaoDeFaltas,
  textoDasFaltasMarcadas,
} from '@/features/agenda/application/mesa/restantes_como_falta';
import { RestantesComoFaltaStore } from '@/features/agenda/application/mesa/restantes_como_falta_store';
import { Dialog, sheetActions } from '@/components/dialog';
import { DialogButton } from '@/components/dialog_button';

export const TEXTO_MARCAR_RESTANTES = 'Marcar restantes como falta';
const UM_MINUTO_MS = 60_000;

/** The local moment, again each minute: a blank whose time passes becomes one of the rest. */
function useAgora(): string {
  // Set at once by the initializer, so the first render already has a valid moment and does not
  // wait for the first tick.
  const [agora, setAgora] = useState(() => momentoLocal(new Date()));
  useEffect(() => {
    // Ticks are counted from the mount, not aligned to the clock, so a blank may join the rest up
    // to about a minute after its time. Each new value also redraws the component that uses the
    // hook.
    const timer = setInterval(() => setAgora(momentoLocal(new Date())), UM_MINUTO_MS);
    // Without this the timer would go on running after the component unmounts.
    return () => clearInterval(timer);
  }, []);
  return agora;
}

/**
 * Under the day's tally: the day's blanks whose time has passed answered "false" in one step,
 * after a confirmation, held 10 s while "Desfazer" can take them back.
 */
export const RestantesComoFalta = observer(function RestantesComoFalta({
  store,
}: {
  /**
   * The day's store comes from the parent, while the store that marks absences is taken from the
   * registry.
   */
  store: AgendaStore;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const [faltas] = useState(() => getIt().get(RestantesComoFaltaStore));
  const [perguntando, setPerguntando] = useState(false);
  const agora = useAgora();
  // Reading the store here, during render, lets the observer redraw when an appointment or a
  // waiting answer changes, so the button disappears once nothing is left.
  const restantes = restantesVencidos(store.agendamentos, agora, store._respostaPendenteAgora);
  const perguntar = useCallback(() => setPerguntando(true), []);
  const fechar = useCallback(() => setPerguntando(false), []);
  // The list marked is the one from the latest render, the same that supplies the number in the
  // question. If a third blank falls due while the dialog asks about 2, the text changes to 3 and
  // all 3 are marked. Dropping `restantes` from the dependencies would mark an outdated list.
  const confirmar = useCallback(() => {
    setPerguntando(false);
    void faltas.marcar(restantes);
  }, [faltas, restantes]);
  // Takes no ids: the store itself knows which batch to take back.
  const desfazer = useCallback(() => void faltas.desfazer(), [faltas]);
  // While a batch is present the marking button is not rendered, so a second batch cannot be
  // started from it before the first is settled. Once it is null, the button returns if blanks
  // remain, and is disabled while `marcando` is true.
  const lote = faltas.lote;
  return (
    <>
      {lote !== null ? (
        <View style={styles.aviso} role="status" testID="faltas-aviso">
          <TextWidget
            text={`${textoDasFaltasMarcadas(lote.ids.length)} · `}
            style={styles.avisoTexto}
          />
          <Pressable accessibilityRole="button" onPress={desfazer} style={styles.desfazer}>
            <TextWidget text="Desfazer" style={styles.desfazerTexto} />
          </Pressable>
        </View>
      ) : restantes.length > 0 ? (
        <Pressable
          testID="marcar-restantes"
          accessibilityRole="button"
          onPress={perguntar}
          disabled={faltas.marcando}
          style={styles.botao}
        >
          <TextWidget
            text={TEXTO_MARCAR_RESTANTES}
            style={[styles.botaoTexto, { color: palette.danger }]}
          />
        </Pressable>
      ) : null}
      {perguntando ? (
        <Dialog
          testID="faltas-dialog"
          label={TEXTO_MARCAR_RESTANTES}
          look="alert"
          visible
          onDismiss={fechar}
        >
          <TextWidget text={textoDaConfirmacaoDeFaltas(restantes.length)} style={styles.pergunta} />
          <View style={[sheetActions.row, styles.acoes]}>
            <DialogButton label="Cancelar" onPress={fechar} />
            <DialogButton label="Marcar" onPress={confirmar} color={palette.danger} />
          </View>
        </Dialog>
      ) : null}
    </>
  );
});

/**
 * The notice inverts the usual colours, with the font colour as background and white text on it.
 * In `acoes`, the zero padding takes effect because it comes after `sheetActions.row` in the style
 * array, where later entries win; the danger colour overrides the one in `botaoTexto` in the same
 * way.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    botao: {
      alignSelf: 'flex-start',
      minHeight: Size.touchTarget,
      justifyContent: 'center',
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.button,
      borderWidth: 1,
      borderColor: c.borderColor,
    },
    botaoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '700',
      textAlign: 'center',
      color: c.primary,
    }),
    aviso: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      minHeight: Size.touchTarget,
      paddingLeft: Spacing.md,
      borderRadius: Radius.md,
      backgroundColor: c.primaryFontColor,
    },
    avisoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.whiteFontColor,
    }),
    desfazer: {
      minHeight: Size.touchTarget,
      justifyContent: 'center',
      paddingHorizontal: Spacing.md,
    },
    desfazerTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '700',
      color: c.whiteFontColor,
      textDecorationLine: 'underline',
    }),
    pergunta: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      color: c.primaryFontColor,
    }),
    acoes: { marginTop: Spacing.xl, paddingHorizontal: 0 },
  }),
);
