import { useEffect, type ReactNode } from 'react';
import { BackHandler, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { ToastOverlay } from '@/common_widgets/toast_overlay';
import { StyleColors, withOpacity } from '@/constants/style_colors';
import { Radius, Size, Spacing } from '@/constants/style_metrics';

/**
 * "sheet": a card whose rows run from edge to edge (the agenda's questions, pickers and
 * calendar), scrolling inside when taller than the window; "alert": a short question with a
 * padded, raised card over a darker scrim (the exit confirmation).
 */
export type DialogLook = 'sheet' | 'alert';

export interface DialogProps {
  visible: boolean;
  /** The dialog's name for assistive technology: its title. */
  label: string;
  /** Closing without an answer: a tap outside the card, the back action or Escape. */
  onDismiss: () => void;
  /** The card's test id; the scrim's is the same followed by "-backdrop". */
  testID: string;
  look?: DialogLook;
  children: ReactNode;
}

// Built on the platform's own modal: the toolkit's dialog animates with the native driver,
// which browsers lack and report with a console warning at every first use. On the web the
// modal keeps the focus inside while open and gives it back on closing.
//
// In the browser a dialog closes at once, without fading out: the modal keeps its focus trap
// until the fade has ended, pulling back into the fading card whatever the person focuses
// meanwhile, and then gives the focus back to the control that opened it, scrolling that control
// into view. A list scrolled in that moment (a day shown at once from the device's copy) jumped
// back to the agenda picker at its top.
const FADE_OUT = Platform.OS !== 'web';

export function Dialog({
  visible,
  label,
  onDismiss,
  testID,
  look = 'sheet',
  children,
}: DialogProps) {
  const alert = look === 'alert';
  // The modal's own window takes the back button on a device; this listener answers it wherever
  // the back press reaches the app first, so that it closes the dialog and goes nowhere else.
  useEffect(() => {
    if (!visible) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={visible || FADE_OUT ? 'fade' : 'none'}
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View style={[styles.root, alert ? styles.rootAlert : null]}>
        <Pressable
          testID={`${testID}-backdrop`}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
        />
        <View
          testID={testID}
          accessibilityViewIsModal
          style={[styles.card, alert ? styles.cardAlert : styles.cardSheet]}
        >
          {children}
        </View>
        {/* The modal is a window of its own, above the root's toasts: it shows them itself. */}
        <ToastOverlay active={visible} />
      </View>
    </Modal>
  );
}

/** The row of text buttons (`DialogButton`) that ends a sheet. */
export const sheetActions = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
  },
});

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.xxl,
    backgroundColor: withOpacity(StyleColors.black, 0.5),
  },
  rootAlert: {
    padding: Spacing.xxxxl,
    backgroundColor: withOpacity(StyleColors.black, 0.54),
  },
  card: {
    width: '100%',
    maxWidth: Size.dialogMaxWidth,
    borderRadius: Radius.dialog,
    backgroundColor: StyleColors.whiteBackGroundColor,
    paddingVertical: Spacing.xxl,
  },
  cardSheet: { maxHeight: '80%', overflow: 'hidden' },
  cardAlert: {
    minWidth: Size.dialogMinWidth,
    paddingHorizontal: Spacing.xxl,
    elevation: 6,
    shadowColor: StyleColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
});
