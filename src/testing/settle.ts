/**
 * Lets every promise chain that is already running finish: enough microtask turns for the
 * outbox's writes, the sender's checks and their follow-ups, with no timer involved.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < 200; round += 1) await Promise.resolve();
}
