import type { ReactElement } from 'react';

export interface CircularSpinnerProps {
  color: string;
  size?: number;
  strokeWidth?: number;
  testID?: string;
}

/** What both forms of circular_spinner offer. */
export interface CircularSpinnerForms {
  CircularSpinner(props: CircularSpinnerProps): ReactElement;
}
