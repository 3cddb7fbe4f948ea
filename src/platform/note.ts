/**
 * Console note for adapter trouble. Only the adapter's name and the error's kind are written:
 * plugin errors may echo arguments (addresses with credential tokens, ids), so no message text.
 */
export function note(adapter: string, what: string, error?: unknown): void {
  const kind =
    error === undefined ? '' : ` (${error instanceof Error ? error.name : typeof error})`;
  console.warn(`[${adapter}] ${what}${kind}`);
}
