export class CancellationException extends Error {
  constructor(override readonly message: string) {
    super(message);
    this.name = 'CancellationException';
  }

  override toString(): string {
    return `CancellationException: ${this.message}`;
  }
}
