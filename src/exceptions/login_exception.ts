/*
 * Adds a narrower BrantelException, so handlers of the base class catch it too.
 */
import { BrantelException } from './brantel_exception';

export class LoginException extends BrantelException {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LoginException';
  }
}
