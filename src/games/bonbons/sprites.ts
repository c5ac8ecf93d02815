/** The pictures of the fruit game's sprite sheet, in cell order, on a grid of 7 columns by 4 rows. */
export const ITEMS: readonly string[] = [
  ...[0, 1, 2, 3, 4, 5].map((t) => `fruit${t}`),
  'bomb',
  'prism',
  'nova',
  ...[0, 1, 2, 3, 4, 5].flatMap((t) => [`rk${t}`, `dr${t}`]),
  'crate1',
  'crate2',
  'ice1',
  'ice2',
  'vine',
  'bramble',
  'coco',
];
export const SHEET_COLS = 7;
export const SHEET_ROWS = 4;
export const SHEET_CELL = 128;
