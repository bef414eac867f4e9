import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StyleColors } from '@/constants/style_colors';
import { Spacing, Radius } from '@/constants/style_metrics';
import { TextWidget } from './text_widget';
import {
  TOAST_LIFETIME_MS,
  TOAST_TRANSITION_MS,
  ToastService,
  type ToastEntry,
} from './toast_service';

const useNativeDriver = Platform.OS !== 'web';

interface ToastCardProps {
  entry: ToastEntry;
  onClosed: (id: number) => void;
}

const ToastCard = memo(function ToastCard({ entry, onClosed }: ToastCardProps) {
  const visibility = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(visibility, {
      toValue: 1,
      duration: TOAST_TRANSITION_MS,
      useNativeDriver,
    }).start();
    // The leave transition ends exactly when the toast's life does.
    const leave = setTimeout(() => {
      Animated.timing(visibility, {
        toValue: 0,
        duration: TOAST_TRANSITION_MS,
        useNativeDriver,
      }).start();
    }, TOAST_LIFETIME_MS - TOAST_TRANSITION_MS);
    const close = setTimeout(() => onClosed(entry.id), TOAST_LIFETIME_MS);
    return () => {
      clearTimeout(leave);
      clearTimeout(close);
    };
  }, [entry.id, onClosed, visibility]);

  const translateX = visibility.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });

  return (
    <Animated.View
      testID={`toast-${entry.kind}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.card,
        { backgroundColor: entry.kind === 'success' ? StyleColors.green : StyleColors.red },
        { opacity: visibility, transform: [{ translateX }] },
      ]}
    >
      <TextWidget text={entry.message} style={styles.message} />
      <View style={styles.gap} />
    </Animated.View>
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
    return ToastService.toastOverlay.attach((entry) => {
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
