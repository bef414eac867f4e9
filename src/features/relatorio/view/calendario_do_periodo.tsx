/*
 * Lets the user pick a period in a dialog and reports it only on "Salvar". The taps live in local
 * state, which starts from the period given; from it the component derives a complete period, then
 * the problem with that period, if any, and these two decide the notice shown and whether saving
 * is enabled. "Cancelar" drops the local state without telling the parent about it.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { Calendar, pt, registerTranslation } from '@/common_widgets/date_parts';
import { TextWidget } from '@/common_widgets/text_widget';
import { Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Dialog, sheetActions } from '@/components/dialog';
import { DialogButton } from '@/components/dialog_button';
import {
  dataDoDia,
  diaDe,
  MAXIMO_DE_DIAS,
  problemaDoPeriodo,
  type Periodo,
} from '@/features/relatorio/application/periodo';

// Runs once when the module loads, so the texts are registered before a Calendar with locale "pt"
// is rendered.
registerTranslation('pt', pt);

interface CalendarioDoPeriodoProps {
  periodo: Periodo;
  onEscolher: (periodo: Periodo) => void;
  onDismiss: () => void;
}

/**
 * The range as the calendar reports it, in Date objects; a side not yet marked is undefined.
 */
interface Marcado {
  startDate: Date | undefined;
  endDate: Date | undefined;
}

/** Two dates on the app's calendar: the first tap marks the start, the second the end. */
export function CalendarioDoPeriodo({ periodo, onEscolher, onDismiss }: CalendarioDoPeriodoProps) {
  const styles = useStyles();
  // The initial value is read on the first render only: a new periodo prop does not move the marks
  // while the dialog stays mounted.
  const [marcado, setMarcado] = useState<Marcado>({
    startDate: dataDoDia(periodo.inicio),
    endDate: dataDoDia(periodo.fim),
  });
  const marcar = useCallback((novo: Marcado) => setMarcado(novo), []);
  // Null until both ends are marked, so a half-made range has no problem to report but can't be
  // saved either.
  const escolhido = useMemo<Periodo | null>(
    () =>
      marcado.startDate && marcado.endDate
        ? { inicio: diaDe(marcado.startDate), fim: diaDe(marcado.endDate) }
        : null,
    [marcado],
  );
  // The text shown in place of the usual hint; null means that the period is accepted.
  const problema = escolhido ? problemaDoPeriodo(escolhido) : null;
  const salvar = useCallback(() => {
    // Repeats the condition that disables the button, and narrows escolhido to a Periodo for the
    // call below.
    if (escolhido === null || problema !== null) return;
    // The dialog is dismissed first, then the choice is handed on, so the parent's handlers run in
    // that order.
    onDismiss();
    onEscolher(escolhido);
  }, [escolhido, problema, onDismiss, onEscolher]);
  const podeSalvar = escolhido !== null && problema === null;

  return (
    <Dialog visible label="Escolha o período" onDismiss={onDismiss} testID="calendario-periodo">
      <TextWidget text="Escolha o período" style={styles.titulo} />
      <TextWidget
        text={problema ?? `De um dia até ${MAXIMO_DE_DIAS} dias.`}
        style={[styles.aviso, problema ? styles.problema : null]}
        testID="calendario-periodo-aviso"
      />
      <View style={styles.calendario}>
        <Calendar
          locale="pt"
          mode="range"
          startDate={marcado.startDate}
          endDate={marcado.endDate}
          onChange={marcar}
        />
      </View>
      <View style={sheetActions.row}>
        <DialogButton label="Cancelar" onPress={onDismiss} />
        <DialogButton label="Salvar" onPress={salvar} disabled={!podeSalvar} />
      </View>
    </Dialog>
  );
}

/**
 * The notice applies problema after aviso, so its danger color and bold weight win over the muted
 * text.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    titulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
      fontWeight: '700',
      color: c.primary,
      paddingHorizontal: Spacing.xxl,
    }),
    aviso: StyleTexts.resized(StyleTexts.fontStyleBlackText, 13, {
      color: c.mutedText,
      paddingHorizontal: Spacing.xxl,
      marginTop: Spacing.xs,
    }),
    problema: { color: c.danger, fontWeight: '700' },
    calendario: { height: Size.calendar, marginTop: Spacing.sm },
  }),
);
