// Every logout starts a new login generation. A request remembers the generation it was made
// under; its reply is dropped once another has begun, so nothing of one user reaches the next.
let generation = 0;

/** The generation requests made now belong to. */
export function loginGeneration(): number {
  return generation;
}

/** Ends the current login: replies to the requests made under it are never stored. */
export function endLoginGeneration(): void {
  generation++;
}

/** Whether no logout has come since `g` was read. */
export function isCurrentLogin(g: number): boolean {
  return g === generation;
}
