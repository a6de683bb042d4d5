/** The font family of the app's own texts; the shell loads it before the first screen. */
export const AppFontConfig = { font: 'Poppins' } as const;
