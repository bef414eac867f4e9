import { AgendaException } from '@/exceptions/agenda_exception';

/**
 * What a failed attendance request means for its answer:
 * - `retry`: no reply (no connection, a cut connection, the time limit) or a gateway status
 *   (502, 503, 504): the server may not have seen it; keep the answer and send it again;
 * - `notFound`: 404, the appointment no longer exists; drop the answer;
 * - `rejected`: any other reply, or a failure of the app itself; drop the answer and report it.
 */
export type SendFailure = 'retry' | 'notFound' | 'rejected';

const GATEWAY_STATUSES = new Set([502, 503, 504]);

export function classifySendFailure(error: unknown): SendFailure {
  if (!(error instanceof AgendaException)) return 'rejected';
  if (error.noReply) return 'retry';
  if (error.status === 404) return 'notFound';
  if (error.status !== undefined && GATEWAY_STATUSES.has(error.status)) return 'retry';
  return 'rejected';
}
