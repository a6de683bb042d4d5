/**
 * How far texts in boxes of a fixed size may follow the system's font size
 * (`maxFontSizeMultiplier`). Every other text scales without a cap: its box grows with it.
 */

/**
 * Tab labels: the bar is 60 high with 10 above and below its items, and the 24-point icon
 * and one line of 10-point label fill the band between. A larger label reaches down into the
 * spacing below the band, which holds it up to one and a half times its size.
 */
export const TAB_LABEL_MAX_SCALE = 1.5;

/** The toolbar's cart count sits on the icon's corner inside a 40-point button. */
export const TOOLBAR_COUNT_MAX_SCALE = 1.5;

/** The search field is 40 high; its text keeps clear of the frame up to this size. */
export const TOOLBAR_FIELD_MAX_SCALE = 1.5;

/**
 * A banner's caption lies in a box whose height the picture's ratio sets: a 2 to 1 banner on
 * a 320-point screen is 158 high, and holds two caption lines at this size.
 */
export const BANNER_CAPTION_MAX_SCALE = 1.5;

/** The category tree's rows are 48 high and show one line of 14 or 16-point text. */
export const CATEGORY_ROW_MAX_SCALE = 1.75;

/** The store selector's rows are 48 high and show one line of 14-point text. */
export const STORE_ROW_MAX_SCALE = 2;
