import type { Failure } from './failure';
import { failureText, type FailureContext } from './failure_texts';

/** The agenda calls and actions, named as their failure texts are. */
export type AgendaCall = Exclude<FailureContext, 'login'>;

/**
 * A failed agenda call or action, by its kind of failure. The kind is what callers decide on
 * (send again, drop, tell); the message is that kind's text for the call, for the log and for a
 * caller that shows it as it is.
 */
// Deliberately not a BrantelException: the agenda feature has its own error type.
export class AgendaException extends Error {
  readonly failure: Failure;
  readonly call: AgendaCall;

  constructor(failure: Failure, call: AgendaCall) {
    super(failureText(failure, call));
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AgendaException';
    this.failure = failure;
    this.call = call;
  }
}
