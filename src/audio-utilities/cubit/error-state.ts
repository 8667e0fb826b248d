/** An error the user must see: a short title and a sentence. Compared by identity. */
export class ErrorState {
  constructor(
    readonly title = '',
    readonly message = '',
  ) {}

  static readonly empty = new ErrorState();

  toString(): string {
    return `ErrorState(${this.title}, ${this.message})`;
  }
}
