import { join } from 'node:path';

export const ROW_ICONS_DIR = join(import.meta.dirname, '..', 'src', 'resources', 'row-icons');

/** Each icon of a food row and the size in CSS pixels `src/food/food.css` draws it at. */
export const ROW_ICONS: Readonly<Record<string, number>> = { check: 16, pencil: 24 };

/** The pictures' pixels per CSS pixel. */
export const SCALE = 4;
