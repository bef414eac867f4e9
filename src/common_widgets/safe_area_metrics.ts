import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe area that the first frame is laid out with. Without one, the safe-area provider draws
 * nothing inside it until it has measured the area after a first, empty frame, which puts a whole
 * extra render before the first screen. Android reports its area at start; a browser does not,
 * so there it is the window with no insets until the provider's own measurement, right after the
 * first frame, corrects it (the login screen keeps no content under the edges).
 */
export function initialSafeAreaMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
