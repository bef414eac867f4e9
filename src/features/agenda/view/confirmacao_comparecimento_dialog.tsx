import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { TextWidget } from '../../../common_widgets/text_widget';
import { StyleColors } from '../../../constants/style_colors';
import { StyleTexts } from '../../../constants/style_texts';
import type { AgendamentoDto } from '../model/agendamento_dto';
import { CORES_COMPARECIMENTO } from './agendamento_card';

interface ConfirmacaoComparecimentoDialogProps {
  visible: boolean;
  /** The appointment asked about; kept while the dialog fades out. */
  agendamento: AgendamentoDto | null;
  onResponder: (agendamento: AgendamentoDto, compareceu: boolean) => void;
  /** Closing without an answer (outside tap, back action). */
  onDismiss: () => void;
}

export function textoConfirmacao(agendamento: AgendamentoDto): string {
  return `Deseja confirmar o comparecimento de ${agendamento.nomeAgendado ?? 'esta pessoa'}?`;
}

/** Asks whether the booked person attended; "Não" is an answer too and records the absence. */
export const ConfirmacaoComparecimentoDialog = memo(function ConfirmacaoComparecimentoDialog({
  visible,
  agendamento,
  onResponder,
  onDismiss,
}: ConfirmacaoComparecimentoDialogProps) {
  return (
    <Portal>
      <Dialog
        testID="confirmacao-dialog"
        visible={visible && agendamento !== null}
        onDismiss={onDismiss}
        style={styles.dialogo}
      >
        <Dialog.Title style={styles.titulo}>Confirmar Comparecimento</Dialog.Title>
        <Dialog.Content>
          <TextWidget
            text={agendamento ? textoConfirmacao(agendamento) : ''}
            style={styles.texto}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            accessibilityLabel="Não"
            accessibilityHint="Registra que a pessoa não compareceu"
            labelStyle={[styles.botao, { color: CORES_COMPARECIMENTO.faltou }]}
            onPress={() => agendamento && onResponder(agendamento, false)}
          >
            Não
          </Button>
          <Button
            accessibilityLabel="Sim"
            accessibilityHint="Registra que a pessoa compareceu"
            labelStyle={[styles.botao, { color: CORES_COMPARECIMENTO.compareceu }]}
            onPress={() => agendamento && onResponder(agendamento, true)}
          >
            Sim
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  dialogo: {
    backgroundColor: StyleColors.whiteBackGroundColor,
    maxWidth: 560,
    width: '90%',
    alignSelf: 'center',
  },
  titulo: { fontWeight: '700', color: StyleColors.primary },
  texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
    color: StyleColors.primaryFontColor,
  }),
  botao: { fontWeight: '700' },
});
