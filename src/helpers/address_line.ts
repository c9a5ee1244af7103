/** The parts of an address as one line, leaving out those a record has not got ("República Dominicana, , Higüey" otherwise). */
export function addressLine(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(', ');
}
