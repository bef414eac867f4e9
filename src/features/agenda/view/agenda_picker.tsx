/*
 * Shows the chosen agenda as a field that opens a sheet with the list of agendas, and reports the
 * one pressed. The parent owns the selection: it comes in as `selecionada` and changes only
 * through `onSelecionar`, while the component itself keeps just whether the sheet is open. The
 * field's text, the marked entry and the list's starting position all come from matching the
 * selection's id against `agendas`.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { webTitle } from '@/common_widgets/web_title';
import { withOpacity } from '@/constants/style_colors';
import { IconSize, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { Dialog } from '@/components/dialog';

interface AgendaPickerProps {
  /** The entries: the active agendas, in order. */
  agendas: readonly AgendaDto[];
  /**
   * May be an agenda that is not among `agendas`; the field then shows the hint and no entry is
   * marked.
   */
  selecionada: AgendaDto | null;
  onSelecionar: (agenda: AgendaDto) => void;
}

export const AGENDA_PICKER_HINT = 'Selecione uma agenda';
/** The sheet's title, over the list of agendas. */
const AGENDA_PICKER_TITULO = 'Selecione uma agenda';

/**
 * Every entry has the same height, room for a name of two lines, so a list of thousands of
 * agendas opens at once. A longer name ends in an ellipsis; the entry's name holds all of it.
 */
const ALTURA_OPCAO = Size.listRow;
/** The lines of an agenda's name, in the entries and in the field, before the ellipsis. */
const LINHAS_DO_NOME = 2;

/**
 * FlatList keys are strings, and the numeric id must be unique among the entries.
 */
const chaveDaAgenda = (agenda: AgendaDto): string => String(agenda.id);

/**
 * Gives FlatList each entry's place without measuring it: entry 3 starts at three times the entry
 * height. Starting at an entry far down the list relies on this, and it holds only while the
 * `opcao` style has exactly this height, with no gap or separator between entries.
 */
const posicaoDaOpcao = (_data: ArrayLike<AgendaDto> | null | undefined, index: number) => ({
  length: ALTURA_OPCAO,
  offset: ALTURA_OPCAO * index,
  index,
});

/** A drop-down of the agendas; with no entries it shows its hint and cannot be opened. */
export const AgendaPicker = memo(function AgendaPicker({
  agendas,
  selecionada,
  onSelecionar,
}: AgendaPickerProps) {
  const palette = usePalette();
  const styles = useStyles();
  const [aberto, setAberto] = useState(false);
  // The value shown is the entry with the selected agenda's id, when it is among the entries.
  const valor =
    selecionada === null ? undefined : agendas.find((agenda) => agenda.id === selecionada.id);
  // Disables the field and also hides a sheet that is open when the entries run out.
  const semEntradas = agendas.length === 0;

  const abrir = useCallback(() => setAberto(true), []);
  const fechar = useCallback(() => setAberto(false), []);
  const escolher = useCallback(
    (agenda: AgendaDto) => {
      // Closes the sheet before telling the parent. Pressing the entry already selected also calls
      // `onSelecionar`.
      setAberto(false);
      onSelecionar(agenda);
    },
    [onSelecionar],
  );

  // `indexOf` compares by identity, which works because `valor` was taken from `agendas` itself.
  // It is -1 when nothing matches; -1 and 0 both leave the list starting at its top.
  const indiceSelecionado = useMemo(
    () => (valor === undefined ? -1 : agendas.indexOf(valor)),
    [agendas, valor],
  );
  // Depends on `valor`, so a new selection yields a new render function and the mark moves; the
  // list's `extraData` changes with the id for the same reason. The accessibility label carries
  // the whole name even where the text is cut after two lines.
  const renderOpcao = useCallback<ListRenderItem<AgendaDto>>(
    ({ item }) => (
      <Pressable
        testID={`agenda-option-${item.id}`}
        accessibilityRole="button"
        accessibilityLabel={item.nome}
        accessibilityState={{ selected: valor?.id === item.id }}
        onPress={() => escolher(item)}
        style={[styles.opcao, valor?.id === item.id ? styles.opcaoSelecionada : null]}
        {...webTitle(item.nome)}
      >
        <TextWidget text={item.nome} style={styles.textoOpcao} numberOfLines={LINHAS_DO_NOME} />
      </Pressable>
    ),
    [valor, escolher, styles],
  );

  return (
    <>
      <Pressable
        testID="agenda-picker"
        accessibilityRole="button"
        accessibilityLabel={`Agenda: ${valor ? valor.nome : AGENDA_PICKER_HINT}`}
        accessibilityState={{ disabled: semEntradas, expanded: aberto }}
        disabled={semEntradas}
        onPress={abrir}
        style={styles.campo}
        {...(valor ? webTitle(valor.nome) : {})}
      >
        <TextWidget
          text={valor ? valor.nome : AGENDA_PICKER_HINT}
          style={[styles.texto, valor ? null : styles.hint]}
          numberOfLines={LINHAS_DO_NOME}
        />
        <AppIcon
          name="arrow-drop-down"
          size={IconSize.lg}
          color={
            semEntradas ? withOpacity(palette.primaryFontColor, 0.38) : palette.primaryFontColor
          }
        />
      </Pressable>
      <Dialog
        testID="agenda-picker-dialog"
        label={AGENDA_PICKER_TITULO}
        visible={aberto && !semEntradas}
        onDismiss={fechar}
      >
        <View accessibilityRole="header" style={styles.titulo}>
          <TextWidget text={AGENDA_PICKER_TITULO} style={styles.textoTitulo} numberOfLines={2} />
        </View>
        <FlatList
          data={agendas}
          keyExtractor={chaveDaAgenda}
          renderItem={renderOpcao}
          getItemLayout={posicaoDaOpcao}
          extraData={valor?.id}
          initialScrollIndex={indiceSelecionado > 0 ? indiceSelecionado : undefined}
          initialNumToRender={16}
          windowSize={5}
        />
      </Dialog>
    </>
  );
});

/**
 * `opcao` takes a fixed height from the same constant as `posicaoDaOpcao`; padding or a minimum
 * height that let an entry grow would put the list's computed offsets out of step with what is
 * drawn.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    campo: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: Size.touchTarget,
      paddingHorizontal: Spacing.xs,
    },
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      flex: 1,
      color: c.primaryFontColor,
    }),
    textoOpcao: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      color: c.primaryFontColor,
    }),
    hint: { color: c.hintText },
    titulo: { paddingHorizontal: Spacing.xxl, paddingBottom: Spacing.md },
    textoTitulo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
      fontWeight: 'bold',
      color: c.primaryFontColor,
    }),
    opcao: { height: ALTURA_OPCAO, justifyContent: 'center', paddingHorizontal: Spacing.xxl },
    opcaoSelecionada: { backgroundColor: withOpacity(c.primary, 0.12) },
  }),
);
