import type { ComponentType } from 'react';

export interface WheelItem {
  value: number;
  label: string;
}

export interface WheelProps {
  items: readonly WheelItem[];
  /** The value shown in the middle row; the first item when no item has it. */
  value: number;
  /** The customer stopped the wheel on another item. */
  onValueChanged: (value: number) => void;
  /** The column's name for screen readers and tests, for example "Hours". */
  accessibilityLabel: string;
  /** Height of one row (40 unless given). */
  itemHeight?: number;
  /** Rows in view, an odd number (5 unless given). */
  visibleItemCount?: number;
  width?: number;
}

/** One column of a scroll wheel that settles on a row. */
export interface WheelService {
  Wheel: ComponentType<WheelProps>;
}
