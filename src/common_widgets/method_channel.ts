export type MethodCallHandler = (method: string, args?: unknown) => Promise<unknown>;

/** Raised when a channel has no handler on the host side. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

const handlers = new Map<string, MethodCallHandler>();

// kept: the device class asks for the display over a named channel, answered in this process
/**
 * A named channel to the host platform. The host side registers a handler under the
 * channel's name; tests replace it, or remove it to simulate a platform without one.
 */
export class MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  static setMethodCallHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler === null) handlers.delete(name);
    else handlers.set(name, handler);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    const handler = handlers.get(this.name);
    if (handler === undefined) throw new MissingPluginException(method, this.name);
    return handler(method, args);
  }
}
