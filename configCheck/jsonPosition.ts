/** Line and column (from 1) of a character offset in a text. */
function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, Math.max(0, Math.min(offset, text.length)));
  const lines = before.split('\n');
  return { line: lines.length, column: (lines[lines.length - 1] ?? '').length + 1 };
}

/**
 * Why a text is not JSON, with the line and column where reading stopped: "line 3, column 14:
 * Unexpected token ...". The engine's message names an offset, or none when the text ended early.
 */
export function jsonErrorAt(text: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const offset = /position (\d+)/.exec(message)?.[1];
  const at = lineAndColumn(text, offset === undefined ? text.length : Number(offset));
  const plain = message.replace(/\s*\(line \d+ column \d+\)/, '');
  return `line ${at.line}, column ${at.column}: ${plain}`;
}
