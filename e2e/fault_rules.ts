// The journeys' client of the demo server's fault mode (server/faults.ts): rules that delay,
// fail or cut off matching requests, and the reset to the seeded state.
import type { StackUrls } from './stack.ts';

export interface FaultRule {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  bodyIncludes?: string;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  times?: number;
}

type AdminUrl = Pick<StackUrls, 'adminUrl'>;

/** Puts the demo server back to its seeded state and removes every fault rule. */
export async function resetServer({ adminUrl }: AdminUrl): Promise<void> {
  await fetch(`${adminUrl}/__faults`, { method: 'DELETE' });
  const reply = await fetch(`${adminUrl}/__reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`reset failed: ${reply.status}`);
}

/** Removes every fault rule; the data stays as it is. */
export async function clearFaults({ adminUrl }: AdminUrl): Promise<void> {
  const reply = await fetch(`${adminUrl}/__faults`, { method: 'DELETE' });
  if (!reply.ok) throw new Error(`clearing the fault rules failed: ${reply.status}`);
}

export async function addFault({ adminUrl }: AdminUrl, rule: FaultRule): Promise<void> {
  const reply = await fetch(`${adminUrl}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!reply.ok) throw new Error(`fault rule refused: ${reply.status} ${await reply.text()}`);
}
