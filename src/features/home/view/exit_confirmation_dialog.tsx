/*
 * Asks the user to confirm leaving, with "Cancelar" and "Sair" as the two answers. The dialog
 * keeps no state: the caller shows it through visible and receives the answer through the
 * callbacks. It is drawn in Paper's Portal, above the screen that holds it, so a Portal host has
 * to be mounted higher up.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { TextWidget } from '../../../common_widgets/text_widget';
import { StyleColors } from '../../../constants/style_colors';
import { StyleTexts } from '../../../constants/style_texts';

export const EXIT_RED = '#d32f2f';

export interface ExitConfirmationDialogProps {
  visible: boolean;
  /**
   * Runs for "Cancelar" and also when Paper dismisses the dialog, so both routes count as the same
   * answer.
   */
  onCancel: () => void;
  /**
   * Runs on "Sair" alone. The dialog does not hide itself on either answer; it stays until the
   * caller sets visible to false.
   */
  onConfirm: () => void;
}

/** "Confirmar Saída": shared by the bottom bar's and the menu's "Sair". */
export function ExitConfirmationDialog({
  visible,
  onCancel,
  onConfirm,
}: ExitConfirmationDialogProps): ReactElement {
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onCancel}
        style={styles.dialog}
        testID="exit-confirmation-dialog"
      >
        <Dialog.Title>
          <TextWidget text="Confirmar Saída" style={styles.title} />
        </Dialog.Title>
        <Dialog.Content>
          <TextWidget text="Tem certeza que deseja sair do sistema?" style={styles.content} />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onCancel}
            accessibilityLabel="Cancelar"
            style={styles.button}
            labelStyle={[styles.label, { color: StyleColors.primaryFontColor }]}
          >
            Cancelar
          </Button>
          <Button
            onPress={onConfirm}
            accessibilityLabel="Sair"
            style={styles.button}
            labelStyle={[styles.label, { color: EXIT_RED }]}
          >
            Sair
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: StyleColors.whiteBackGroundColor },
  title: StyleTexts.resized(StyleTexts.fontStyleBlackText, 24, {
    fontWeight: 'bold',
    color: StyleColors.primary,
  }),
  content: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    color: StyleColors.primaryFontColor,
  }),
  button: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
  label: { fontWeight: 'bold' },
});
