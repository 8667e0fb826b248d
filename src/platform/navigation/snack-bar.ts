import type { CSSProperties } from 'react';

export interface SnackBarOptions {
  /** The message: shown in the bar and said once by the announcer when the bar appears. */
  content: string;
  /** CSS colour of the bar. */
  backgroundColor?: string;
  /** Style of the content text. */
  textStyle?: CSSProperties;
  /** Milliseconds on screen; 4 s by default. */
  duration?: number;
}

export const DEFAULT_SNACK_BAR_DURATION = 4000;

export interface ShownSnackBar extends SnackBarOptions {
  readonly id: number;
}
