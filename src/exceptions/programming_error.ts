// Errors that signal a fault in the code itself rather than a failure the user can recover
// from. Callers that handle recoverable failures let these pass.
const PROGRAMMING_ERROR_TYPES: readonly (abstract new (...args: never[]) => Error)[] = [
  TypeError,
  RangeError,
  ReferenceError,
  SyntaxError,
  EvalError,
  URIError,
];

const PROGRAMMING_ERROR_NAMES = new Set(PROGRAMMING_ERROR_TYPES.map((type) => type.name));

function isErrorObject(value: unknown): value is Error {
  return Object.prototype.toString.call(value) === '[object Error]';
}

export function isProgrammingError(error: unknown): boolean {
  if (PROGRAMMING_ERROR_TYPES.some((type) => error instanceof type)) return true;
  // Errors created in another realm (a worker, a test sandbox, the host of an embedded engine)
  // fail `instanceof`; their own constructor's name still tells the kind.
  if (!isErrorObject(error)) return false;
  const constructorName = (error as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof constructorName === 'string' && PROGRAMMING_ERROR_NAMES.has(constructorName);
}
