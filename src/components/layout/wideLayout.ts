import type { RouteName } from '@/navigation/routes';
import type { MapPadding } from '@/platform/map/types';

/** From this window width (dp on Android, CSS px in a browser) screens use the wide layout. */
export const WIDE_MIN_WIDTH = 900;
/** The home screen's panel, its sheets and the address search, at the left of a wide window. */
export const SIDE_COLUMN_WIDTH = 420;
/** The other screens, centred in a wide window. */
export const CENTRE_COLUMN_MAX_WIDTH = 480;
/** Dialogs in a wide window: as wide as on a large phone. */
export const DIALOG_FRAME_WIDTH = 420;

/**
 * Where a screen sits in a wide window: `full` fills it (the home map, its panel in the side
 * column), `side` in the column at the left, `centre` in a phone-width column in the middle.
 */
export type ColumnMode = 'full' | 'side' | 'centre';

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_MIN_WIDTH;
}

export function columnOf(route: RouteName | undefined): ColumnMode {
  if (route === 'TomHome') return 'full';
  // The address search opens where the panel was, over the home map.
  if (route === 'LocationTomtom') return 'side';
  return 'centre';
}

/** In a wide window a side-column screen leaves the screen beneath it in view beside it. */
export function showsScreenBeneath(route: RouteName | undefined, windowWidth: number): boolean {
  return isWide(windowWidth) && columnOf(route) === 'side';
}

/** The horizontal box a screen's own content (and its sheets) takes in the window. */
export interface ColumnBox {
  left: number;
  width: number;
}

/**
 * The box of a screen's column; a narrow window is one column. The home screen's panel and
 * sheets take the side column, so its box is that column.
 */
export function columnBox(mode: ColumnMode, windowWidth: number): ColumnBox {
  if (!isWide(windowWidth)) return { left: 0, width: windowWidth };
  if (mode === 'centre') {
    const width = Math.min(CENTRE_COLUMN_MAX_WIDTH, windowWidth);
    return { left: Math.round((windowWidth - width) / 2), width };
  }
  return { left: 0, width: SIDE_COLUMN_WIDTH };
}

/** The home map's covered part: the side column in a wide window, nothing otherwise. */
export function homeMapPadding(windowWidth: number): MapPadding | undefined {
  return isWide(windowWidth) ? { top: 0, right: 0, bottom: 0, left: SIDE_COLUMN_WIDTH } : undefined;
}
