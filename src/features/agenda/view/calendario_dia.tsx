import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { Calendar, pt, registerTranslation } from '@/common_widgets/date_parts';
import { TextWidget } from '@/common_widgets/text_widget';
import { Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Dialog, sheetActions } from '@/components/dialog';
import { DialogButton } from '@/components/dialog_button';

registerTranslation('pt', pt);

interface CalendarioDiaProps {
  /** The shown day, marked when the calendar opens. */
  dia: Date | null;
  onEscolher: (dia: Date) => void;
  onDismiss: () => void;
}

/**
 * The calendar that the day bar's date opens: a month grid in the app's own modal (the
 * library's full-screen picker animates with the native driver, which browsers lack). A tap
 * marks a day; "Salvar" shows it, "Cancelar" or a tap outside leaves the day as it was.
 */
export function CalendarioDia({ dia, onEscolher, onDismiss }: CalendarioDiaProps) {
  const styles = useStyles();
  const [marcado, setMarcado] = useState<Date | undefined>(dia ?? undefined);
  const marcar = useCallback(({ date }: { date: Date | undefined }) => setMarcado(date), []);
  const salvar = useCallback(() => {
    onDismiss();
    if (marcado !== undefined) onEscolher(marcado);
  }, [marcado, onDismiss, onEscolher]);

  return (
    <Dialog visible label="Escolha o dia" onDismiss={onDismiss} testID="calendario-dia">
      <TextWidget text="Escolha o dia" style={styles.titulo} />
      <View style={styles.calendario}>
        <Calendar locale="pt" mode="single" date={marcado} onChange={marcar} />
      </View>
      <View style={sheetActions.row}>
        <DialogButton label="Cancelar" onPress={onDismiss} />
        <DialogButton label="Salvar" onPress={salvar} disabled={marcado === undefined} />
      </View>
    </Dialog>
  );
}

const useStyles = themedStyles((c) =>
  StyleSheet.create({
    titulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
      fontWeight: '700',
      color: c.primary,
      paddingHorizontal: Spacing.xxl,
    }),
    // The month grid sizes itself to the room it is given.
    calendario: { height: Size.calendar, marginTop: Spacing.sm },
  }),
);
