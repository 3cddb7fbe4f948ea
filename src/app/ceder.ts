/**
 * Resolves in a task of its own, so that input and a frame can come between two long steps of the
 * start (a tap on the screen drawn before the script would otherwise wait for all of them).
 */
export function cederAoNavegador(): Promise<void> {
  return new Promise((seguir) => setTimeout(seguir, 0));
}
