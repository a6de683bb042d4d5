/** Phones scale text with the system's font size themselves, within each text's cap. */
export function followSystemTextSize(): void {}
