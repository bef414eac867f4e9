import { useCallback } from 'react';
import { DatePickerModal, pt, registerTranslation } from 'react-native-paper-dates';

registerTranslation('pt', pt);

interface CalendarioDiaProps {
  visible: boolean;
  /** The shown day, marked in the calendar. */
  dia: Date | null;
  onEscolher: (dia: Date) => void;
  onDismiss: () => void;
}

/** The calendar that the day bar's date opens: one day, chosen with "Salvar". */
export function CalendarioDia({ visible, dia, onEscolher, onDismiss }: CalendarioDiaProps) {
  const confirmar = useCallback(
    ({ date }: { date: Date | undefined }) => {
      onDismiss();
      if (date !== undefined) onEscolher(date);
    },
    [onDismiss, onEscolher],
  );
  return (
    <DatePickerModal
      locale="pt"
      mode="single"
      visible={visible}
      date={dia ?? undefined}
      onConfirm={confirmar}
      onDismiss={onDismiss}
      label="Escolha o dia"
      saveLabel="Salvar"
      animationType="fade"
      presentationStyle="overFullScreen"
    />
  );
}
