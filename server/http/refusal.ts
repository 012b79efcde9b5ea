// A business refusal: a status the app understands and a message for the user.
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly userMessage: string,
  ) {
    super(userMessage);
    this.name = 'Refusal';
  }
}
