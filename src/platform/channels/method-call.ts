/** One call on a channel and the errors its platform side can answer with. */
export class MethodCall {
  constructor(
    readonly method: string,
    readonly args: unknown = null,
  ) {}
}

/** The platform side answered with an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details === null ? 'null' : String(this.details)}, null)`;
  }
}

/** No platform side answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}
