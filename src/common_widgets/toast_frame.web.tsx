import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { ToastFrameForms, ToastFrameProps } from './toast_frame_types';
import { TOAST_LIFETIME_MS, TOAST_TRANSITION_MS } from './toast_service';

// The browser runs the transitions (Web Animations), so the toast layer, which the login screen
// carries, needs no animation library on the web.

const HIDDEN = { opacity: 0, transform: 'translateX(40px)' };
const SHOWN = { opacity: 1, transform: 'translateX(0px)' };

/**
 * A toast's card as it enters (fading in while it slides 40 from the end edge) and, so that the
 * leave transition ends exactly when the toast's life does, leaves.
 */
export function ToastFrame({ style, testID, children }: ToastFrameProps) {
  // On the web a view's host instance is its DOM element.
  const card = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const node = card.current;
    if (!node?.animate) return undefined;
    const timing = { duration: TOAST_TRANSITION_MS, fill: 'both' } as const;
    const enter = node.animate([HIDDEN, SHOWN], timing);
    const leave = node.animate([SHOWN, HIDDEN], {
      ...timing,
      delay: TOAST_LIFETIME_MS - TOAST_TRANSITION_MS,
    });
    return () => {
      enter.cancel();
      leave.cancel();
    };
  }, []);

  return (
    <View
      ref={(node) => {
        card.current = node as unknown as HTMLElement | null;
      }}
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={style}
    >
      {children}
    </View>
  );
}

// The native and the web form of this module offer the same operations.
void ({ ToastFrame } satisfies ToastFrameForms);
