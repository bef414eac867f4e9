import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ToastOverlay } from '@/common_widgets/toast_overlay';
import { StyleColors, withOpacity } from '@/constants/style_colors';

interface DialogProps {
  visible: boolean;
  /** The dialog's name for assistive technology: its title. */
  label: string;
  /** Closing without an answer: a tap outside the card, the back action or Escape. */
  onDismiss: () => void;
  testID: string;
  children: ReactNode;
}

// Built on the platform's own modal: the toolkit's dialog animates with the native driver,
// which browsers lack and report with a console warning at every first use.
export function Dialog({ visible, label, onDismiss, testID, children }: DialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      aria-label={label}
    >
      <View style={styles.raiz}>
        <Pressable
          testID={`${testID}-backdrop`}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessible={false}
        />
        <View testID={testID} accessibilityViewIsModal style={styles.cartao}>
          {children}
        </View>
        {/* The modal is a window of its own, above the root's toasts: it shows them itself. */}
        <ToastOverlay active={visible} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  raiz: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: withOpacity(StyleColors.black, 0.5),
  },
  cartao: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '80%',
    borderRadius: 28,
    backgroundColor: StyleColors.whiteBackGroundColor,
    paddingVertical: 24,
    overflow: 'hidden',
  },
});
