/*
 * Asks about one appointment and hands the answer to the caller as a boolean; it neither stores
 * the answer nor closes itself. The caller owns both the visibility and the appointment, and gets
 * that same appointment back with "Sim" as true or "Não" as false. Leaving without an answer goes
 * through onDismiss alone, so it is not mistaken for an absence.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { Dialog, sheetActions } from '@/components/dialog';
import { DialogButton } from '@/components/dialog_button';

interface ConfirmacaoComparecimentoDialogProps {
  /**
   * Not enough by itself to open the dialog: an appointment must be there too.
   */
  visible: boolean;
  /** The appointment asked about; kept while the dialog fades out. */
  agendamento: AgendamentoDto | null;
  /**
   * The buttons call this and nothing else, so hiding the dialog after an answer is up to the
   * caller.
   */
  onResponder: (agendamento: AgendamentoDto, compareceu: boolean) => void;
  /** Closing without an answer (outside tap, back action). */
  onDismiss: () => void;
  /** Opens the history of the appointment's matrícula; offered only for one with a matrícula. */
  onHistorico?: (agendamento: AgendamentoDto) => void;
}

/**
 * A null or undefined name falls back to "esta pessoa", so the question still reads as a sentence:
 * without a name it becomes "Deseja confirmar o comparecimento de esta pessoa?".
 */
export function textoConfirmacao(agendamento: AgendamentoDto): string {
  return `Deseja confirmar o comparecimento de ${agendamento.nomeAgendado ?? 'esta pessoa'}?`;
}

/** Asks whether the booked person attended; "Não" is an answer too and records the absence. */
export const ConfirmacaoComparecimentoDialog = memo(function ConfirmacaoComparecimentoDialog({
  visible,
  agendamento,
  onResponder,
  onDismiss,
  onHistorico,
}: ConfirmacaoComparecimentoDialogProps) {
  const styles = useStyles();
  const palette = usePalette();
  // The two inputs cover different moments. With visible false and the appointment still set, the
  // question keeps its text while the dialog fades; with the appointment null, the dialog is
  // closed, the text is empty and the answer buttons do nothing. "Histórico" needs both its
  // handler and a matrícula that is neither null nor empty.
  return (
    <Dialog
      testID="confirmacao-dialog"
      label="Confirmar Comparecimento"
      visible={visible && agendamento !== null}
      onDismiss={onDismiss}
    >
      <TextWidget
        text="Confirmar Comparecimento"
        style={styles.titulo}
        testID="confirmacao-dialog-titulo"
      />
      <TextWidget text={agendamento ? textoConfirmacao(agendamento) : ''} style={styles.texto} />
      <View style={[sheetActions.row, styles.acoes]}>
        {onHistorico && agendamento?.matriculaAgendado ? (
          <DialogButton
            label="Histórico"
            hint="Mostra os agendamentos desta matrícula nos últimos 12 meses"
            color={palette.primary}
            onPress={() => onHistorico(agendamento)}
          />
        ) : null}
        <DialogButton
          label="Não"
          hint="Registra que a pessoa não compareceu"
          color={palette.danger}
          onPress={() => agendamento && onResponder(agendamento, false)}
        />
        <DialogButton
          label="Sim"
          hint="Registra que a pessoa compareceu"
          color={palette.attended}
          onPress={() => agendamento && onResponder(agendamento, true)}
        />
      </View>
    </Dialog>
  );
});

/**
 * The title and the question bring their own side padding; acoes adds only the gap above the
 * shared button row.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    titulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 22, {
      fontWeight: '700',
      color: c.primary,
      paddingHorizontal: Spacing.xxl,
      marginBottom: Spacing.lg,
    }),
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      color: c.primaryFontColor,
      paddingHorizontal: Spacing.xxl,
    }),
    acoes: { marginTop: Spacing.xl },
  }),
);
