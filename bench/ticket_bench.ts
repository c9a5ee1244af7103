/** Ticket building is measured once the ticket exists; until then this adds nothing. */
export async function buildTicketBench(): Promise<Record<string, number>> {
  return {};
}
