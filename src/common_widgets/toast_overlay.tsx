/*
 * Keeps the list of toasts on display and renders a card for each. While active, the overlay is
 * attached to ToastService as a host, and an entry it receives goes to the front of the list. Each
 * card runs its own timeout and hands its id back when that ends, which takes it out of the list.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyleColors } from '@/constants/style_colors';
import { Spacing, Radius } from '@/constants/style_metrics';
import { TextWidget } from './text_widget';
import { ToastFrame } from './toast_frame';
import { TOAST_LIFETIME_MS, ToastService, type ToastEntry } from './toast_service';

interface ToastCardProps {
  entry: ToastEntry;
  onClosed: (id: number) => void;
}

/**
 * The memo works because entries are kept as the same objects and onClosed is stable, so a new
 * toast does not re-render the older cards.
 */
const ToastCard = memo(function ToastCard({ entry, onClosed }: ToastCardProps) {
  // A changed onClosed would start the full 3000 ms again.
  useEffect(() => {
    const close = setTimeout(() => onClosed(entry.id), TOAST_LIFETIME_MS);
    return () => clearTimeout(close);
  }, [entry.id, onClosed]);

  return (
    <ToastFrame
      testID={`toast-${entry.kind}`}
      style={[
        styles.card,
        { backgroundColor: entry.kind === 'success' ? StyleColors.green : StyleColors.red },
      ]}
    >
      <TextWidget text={entry.message} style={styles.message} />
      <View style={styles.gap} />
    </ToastFrame>
  );
});

export interface ToastOverlayProps {
  /** Toasts are accepted only once a screen is on display. */
  active: boolean;
}

/** The layer above every screen in which toasts appear, newest on top, at the top end corner. */
export function ToastOverlay({ active }: ToastOverlayProps) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (!active) return undefined;
    // The detach call that attach returns serves as the effect's cleanup, so going inactive or
    // unmounting detaches the host; cards already shown live out their time if the overlay stays
    // mounted.
    return ToastService.toastOverlay.attach((entry) => {
      // The updater form is needed because this callback outlives the render that made it and
      // would otherwise see an old list.
      setToasts((current) => [entry, ...current]);
    });
  }, [active]);

  const handleClosed = useCallback((id: number) => {
    setToasts((current) => current.filter((toast) => toast.id !== id));
  }, []);

  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 12 }]}>
      {toasts.map((entry) => (
        <ToastCard key={entry.id} entry={entry} onClosed={handleClosed} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    end: 0,
    maxWidth: 400,
    width: '100%',
    alignItems: 'flex-end',
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    borderRadius: Radius.md,
    padding: Spacing.lg,
    margin: Spacing.sm,
    alignItems: 'flex-start',
    maxWidth: 384,
  },
  message: {
    color: StyleColors.black,
    fontSize: 14,
    fontWeight: '600',
    flexShrink: 1,
  },
  gap: { height: 4 },
});
