import type { CircularSpinnerProps } from './circular_spinner_types';

type RingSize = Pick<CircularSpinnerProps, 'size' | 'strokeWidth'>;

/**
 * The three-quarter ring that both forms of the spinner draw: its outer size and the attributes
 * of its SVG circle.
 */
export function spinnerRing({ size = 20, strokeWidth = 2 }: RingSize) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const circle = {
    cx: size / 2,
    cy: size / 2,
    r: radius,
    strokeWidth,
    strokeLinecap: 'round',
    strokeDasharray: `${circumference * 0.75} ${circumference}`,
    fill: 'none',
  } as const;
  return { size, circle };
}
