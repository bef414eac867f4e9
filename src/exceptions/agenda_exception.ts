/** How a failed agenda call ended: with a reply of some status, or with no reply at all. */
export interface AgendaFailureDetails {
  /** The HTTP status of the reply, when one came. */
  status?: number;
  /** True when no reply came: no connection, a cut connection or the time limit. */
  noReply?: boolean;
}

// Deliberately not a BrantelException: the agenda feature has its own error type.
export class AgendaException extends Error {
  readonly status: number | undefined;
  readonly noReply: boolean;

  constructor(message: string, details: AgendaFailureDetails = {}) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AgendaException';
    this.status = details.status;
    this.noReply = details.noReply === true;
  }
}
