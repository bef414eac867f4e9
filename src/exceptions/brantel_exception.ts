// Failures fit to be shown to the user. The prototype is set explicitly so that `instanceof`
// keeps working when classes are compiled down to functions.
export class BrantelException extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'BrantelException';
  }
}
