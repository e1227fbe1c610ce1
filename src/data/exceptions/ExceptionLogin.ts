// A failure whose message the account screens show to the member as it is.
export class ExceptionLogin extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExceptionLogin';
  }

  override toString(): string {
    return this.message;
  }
}
