/** A failure that carries one text for the user, shown in a message bar. */
export class MessageException extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'MessageException';
  }

  override toString(): string {
    return `MessageException: ${this.text}`;
  }
}
