// The store list request that the start sends before the app's code has run (src/main.tsx),
// handed to the store list's query once: its answer is the first screen's, and belongs to the
// tokens it was sent with.
import { secureStoreGeneration } from "../../platform/secure_store";

let offered: { reply: Promise<Response>; generation: number } | null = null;

export function offerStartFeed(reply: Promise<Response>): void {
  reply.catch(() => {}); // the query that takes it sees the failure
  offered = { reply, generation: secureStoreGeneration() };
}

/** The request offered, once, while the stored tokens are those it was sent with; else null. */
export function takeStartFeed(): Promise<Response> | null {
  const taken = offered;
  offered = null;
  return taken !== null && taken.generation === secureStoreGeneration() ? taken.reply : null;
}
