import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SwitchThumbForms, SwitchThumbProps } from './switch_thumb_types';

// The browser slides the thumb (Web Animations), so the login screen's switch needs no
// animation library on the web.

/** The switch's thumb, at the off or the on end of its track. */
export function SwitchThumb({
  on,
  travel,
  takeSlide,
  durationMs,
  style,
  testID,
}: SwitchThumbProps) {
  // On the web a view's host instance is its DOM element.
  const thumb = useRef<HTMLElement | null>(null);
  const offset = on ? travel : 0;

  useLayoutEffect(() => {
    if (!takeSlide()) return undefined;
    const animation = thumb.current?.animate?.(
      [{ transform: `translateX(${travel - offset}px)` }, { transform: `translateX(${offset}px)` }],
      { duration: durationMs, easing: 'ease-in-out' },
    );
    return () => animation?.cancel();
  }, [offset, travel, takeSlide, durationMs]);

  return (
    <View
      ref={(node) => {
        thumb.current = node as unknown as HTMLElement | null;
      }}
      testID={testID}
      style={[style, { transform: [{ translateX: offset }] }]}
    />
  );
}

// The native and the web form of this module offer the same operations.
void ({ SwitchThumb } satisfies SwitchThumbForms);
