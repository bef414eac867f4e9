import { BrantelException } from './brantel_exception';

export class LoginException extends BrantelException {
  /** For a login the server refused for a while (429): the seconds to wait; null otherwise. */
  readonly waitSeconds: number | null;

  constructor(message: string, waitSeconds: number | null = null) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'LoginException';
    this.waitSeconds = waitSeconds;
  }
}
