import { memo, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { StyleColors, withOpacity } from '@/constants/style_colors';
import { StyleTexts } from '@/constants/style_texts';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { AgendaModal } from './agenda_modal';

interface AgendaPickerProps {
  /** The entries: the active agendas, in order. */
  agendas: readonly AgendaDto[];
  selecionada: AgendaDto | null;
  onSelecionar: (agenda: AgendaDto) => void;
}

export const AGENDA_PICKER_HINT = 'Selecione uma agenda';

/** A drop-down of the agendas; with no entries it shows its hint and cannot be opened. */
export const AgendaPicker = memo(function AgendaPicker({
  agendas,
  selecionada,
  onSelecionar,
}: AgendaPickerProps) {
  const [aberto, setAberto] = useState(false);
  // The value shown is the entry with the selected agenda's id, when it is among the entries.
  const valor =
    selecionada === null ? undefined : agendas.find((agenda) => agenda.id === selecionada.id);
  const semEntradas = agendas.length === 0;

  const abrir = useCallback(() => setAberto(true), []);
  const fechar = useCallback(() => setAberto(false), []);
  const escolher = useCallback(
    (agenda: AgendaDto) => {
      setAberto(false);
      onSelecionar(agenda);
    },
    [onSelecionar],
  );

  return (
    <>
      <Pressable
        testID="agenda-picker"
        accessibilityRole="button"
        accessibilityState={{ disabled: semEntradas, expanded: aberto }}
        disabled={semEntradas}
        onPress={abrir}
        style={styles.campo}
      >
        <TextWidget
          text={valor ? valor.nome : AGENDA_PICKER_HINT}
          style={[styles.texto, valor ? null : styles.hint]}
          numberOfLines={1}
        />
        <AppIcon
          name="arrow-drop-down"
          size={24}
          color={withOpacity(StyleColors.primaryFontColor, semEntradas ? 0.38 : 0.87)}
        />
      </Pressable>
      <AgendaModal
        testID="agenda-picker-dialog"
        label="Selecione uma agenda"
        visible={aberto && !semEntradas}
        onDismiss={fechar}
      >
        <ScrollView>
          {agendas.map((agenda) => (
            <Pressable
              key={agenda.id}
              testID={`agenda-option-${agenda.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: valor?.id === agenda.id }}
              onPress={() => escolher(agenda)}
              style={[styles.opcao, valor?.id === agenda.id ? styles.opcaoSelecionada : null]}
            >
              <TextWidget text={agenda.nome} style={styles.texto} />
            </Pressable>
          ))}
        </ScrollView>
      </AgendaModal>
    </>
  );
});

const styles = StyleSheet.create({
  campo: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 4,
  },
  texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
    flex: 1,
    color: StyleColors.primaryFontColor,
  }),
  hint: { color: withOpacity(StyleColors.primaryFontColor, 0.6) },
  opcao: { paddingVertical: 14, paddingHorizontal: 24 },
  opcaoSelecionada: { backgroundColor: withOpacity(StyleColors.primary, 0.12) },
});
