/*
 * Asks the person to confirm leaving and warns them when attendance answers are still unsent. The
 * parent owns the open state: cancelling, dismissing and confirming only call back, and the dialog
 * stays up until `visible` turns false. The pending count travels as an object down to the notice,
 * which reads it while rendering and turns it into a sentence or into nothing.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { Radius, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';

import { Dialog } from './dialog';
import { DialogButton } from './dialog_button';

/** Whatever knows how many attendance answers of the logged-in person wait to be sent. */
export interface PendingAnswersSource {
  /**
   * Read during the notice's render, so a MobX observable or computed value here keeps the shown
   * count current.
   */
  readonly totalRespostasPendentes: number;
}

export interface ExitConfirmationDialogProps {
  visible: boolean;
  /**
   * Also handed to `Dialog` as `onDismiss`, an effect dependency there: a new function on each
   * render re-subscribes the back listener while the dialog is open.
   */
  onCancel: () => void;
  onConfirm: () => void;
  pendingAnswers: PendingAnswersSource;
}

/** What the exit confirmation says about answers not yet sent; null when there are none. */
export function textoRespostasPendentes(total: number): string | null {
  // Zero and negative totals both give null, which the notice takes as "draw nothing".
  if (total <= 0) return null;
  // Verbs and pronouns agree in number too: 1 gives "foi enviada", 2 gives "foram enviadas".
  if (total === 1) {
    return (
      '1 resposta de comparecimento ainda não foi enviada. Ela fica guardada neste aparelho e ' +
      'será enviada quando você entrar novamente.'
    );
  }
  return (
    `${total} respostas de comparecimento ainda não foram enviadas. Elas ficam guardadas neste ` +
    'aparelho e serão enviadas quando você entrar novamente.'
  );
}

/**
 * The count must be read inside this observer. `ExitConfirmationDialog` is not one, so a number
 * read there and passed down would not follow later changes.
 */
const PendingAnswersNotice = observer(function PendingAnswersNotice({
  source,
}: {
  source: PendingAnswersSource;
}) {
  // Called before the early return so that the hook order holds when the count drops to zero.
  const styles = useStyles();
  const texto = textoRespostasPendentes(source.totalRespostasPendentes);
  if (texto === null) return null;
  return (
    <View style={styles.pending} testID="exit-pending-answers">
      <TextWidget text={texto} style={styles.pendingText} />
    </View>
  );
});

/**
 * "Confirmar Saída", shared by the bottom bar's and the menu's "Sair". A tap outside the dialog,
 * the back button or Escape cancels it. With answers not yet sent it says how many, before the
 * buttons.
 */
export function ExitConfirmationDialog({
  visible,
  onCancel,
  onConfirm,
  pendingAnswers,
}: ExitConfirmationDialogProps): ReactElement {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Dialog
      look="alert"
      visible={visible}
      label="Confirmar Saída"
      onDismiss={onCancel}
      testID="exit-confirmation-dialog"
    >
      <TextWidget text="Confirmar Saída" style={styles.title} />
      <TextWidget text="Tem certeza que deseja sair do sistema?" style={styles.content} />
      <PendingAnswersNotice source={pendingAnswers} />
      <View style={styles.actions}>
        <DialogButton label="Cancelar" color={palette.primaryFontColor} onPress={onCancel} />
        <DialogButton label="Sair" color={palette.danger} onPress={onConfirm} />
      </View>
    </Dialog>
  );
}

/**
 * Both components above call this only while rendering, when the constant is already set.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    title: StyleTexts.resized(StyleTexts.fontStyleBlackText, 24, {
      fontWeight: 'bold',
      color: c.primary,
      marginBottom: Spacing.lg,
    }),
    content: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primaryFontColor,
      lineHeight: 20,
    }),
    pending: {
      marginTop: Spacing.lg,
      padding: Spacing.md,
      borderRadius: Radius.sm,
      backgroundColor: c.pendingBackground,
    },
    pendingText: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.pendingText,
      lineHeight: 20,
    }),
    actions: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      gap: Spacing.sm,
      marginTop: Spacing.xxl,
    },
  }),
);
