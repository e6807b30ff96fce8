/** Text that does not have the shape its reader needs (a day key, a JSON field, an address). */
export class FormatException extends Error {
  override readonly name = 'FormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
