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
    return `PlatformException(${this.code}, ${this.message}, ${describeDetails(this.details)}, null)`;
  }
}

/** Details as text: objects as JSON rather than "[object Object]". */
function describeDetails(details: unknown): string {
  if (details === null) return 'null';
  switch (typeof details) {
    case 'string':
      return details;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(details);
    case 'symbol':
      return details.toString();
    case 'object':
      try {
        return JSON.stringify(details);
      } catch {
        return Object.prototype.toString.call(details);
      }
    default:
      return 'null';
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
