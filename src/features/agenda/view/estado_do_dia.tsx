/*
 * Shows up to three independent messages about the shown day, each taken straight from the store:
 * the origin line, the notice that the day is not kept, and the error with its retry. Nothing is
 * loaded here; the retry button only calls the parent back. When none of the three applies, an
 * empty fragment is drawn and takes no room.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import type { AgendaStore } from '@/features/agenda/application/agenda_store';

/**
 * This notice comes without a retry button, unlike the error below it.
 */
export const TEXTO_DIA_NAO_GUARDADO =
  'Este dia não está guardado neste aparelho. Conecte-se para carregá-lo.';

interface EstadoDoDiaProps {
  /**
   * Passed whole rather than as ready values, so the reads happen inside this observer and a
   * change redraws it without new props from the parent.
   */
  store: AgendaStore;
  /**
   * Reachable only while the store's day error is not empty, since the button is drawn with that
   * text.
   */
  onTentarNovamente: () => void;
}

/**
 * Under the day bar: where the lists come from ("Atualizado às …", "Sem conexão · dados de …"),
 * and, when the day could not be read and nothing of it is kept, why, with the retry.
 */
export const EstadoDoDia = observer(function EstadoDoDia({
  store,
  onTentarNovamente,
}: EstadoDoDiaProps) {
  const styles = useStyles();
  // Read once, so the test and the drawn text use the same value. Only null hides the line.
  const linha = store.linhaDaOrigem;
  return (
    <>
      {linha !== null ? (
        <TextWidget text={linha} style={styles.linha} textAlign="center" testID="agenda-origem" />
      ) : null}
      {store.diaNaoGuardado ? (
        <TextWidget
          text={TEXTO_DIA_NAO_GUARDADO}
          style={styles.aviso}
          textAlign="center"
          testID="agenda-dia-nao-guardado"
        />
      ) : null}
      {store.erroDoDia !== '' ? (
        <View style={styles.erro} testID="agenda-dia-erro">
          <TextWidget text={store.erroDoDia} style={styles.aviso} textAlign="center" />
          <Pressable accessibilityRole="button" onPress={onTentarNovamente} style={styles.botao}>
            <TextWidget text="Tentar Novamente" style={styles.botaoTexto} />
          </Pressable>
        </View>
      ) : null}
    </>
  );
});

/**
 * The aviso style serves both the not-kept notice and the error text, so a change to it moves
 * both.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    linha: StyleTexts.resized(StyleTexts.fontStyleBlackText, 12, {
      color: c.primaryFontColor,
      paddingBottom: Spacing.sm,
    }),
    aviso: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
      paddingVertical: Spacing.lg,
    }),
    erro: { alignItems: 'center', gap: Spacing.sm, paddingBottom: Spacing.lg },
    botao: {
      minHeight: Size.button,
      justifyContent: 'center',
      paddingHorizontal: Spacing.xxl,
      borderRadius: Radius.button,
      backgroundColor: c.primary,
    },
    botaoTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '600',
      color: c.whiteFontColor,
    }),
  }),
);
