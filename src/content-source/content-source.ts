/** Where a screen's items come from; screens key their state holders by the source's identity. */
export abstract class ContentSource {}

export abstract class MetaPayload {
  /** How the payload reads in a printed response. */
  abstract toString(): string;
}

export class EmptyMetaPayload extends MetaPayload {
  override toString(): string {
    return "Instance of 'EmptyMetaPayload'";
  }
}

export class ContentSourceResponse<T, M extends MetaPayload = MetaPayload> {
  constructor(
    readonly data: readonly T[],
    readonly meta: M | null = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(String).join(', ')}], meta: ${this.meta === null ? 'null' : String(this.meta)}}`;
  }
}
