// Deliberately not a BrantelException: the agenda feature has its own error type.
export class AgendaException extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AgendaException';
  }
}
