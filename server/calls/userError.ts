/** A refusal whose French message is shown to the user unchanged. */
export class UserError extends Error {
  constructor(message: string, readonly httpStatus = 200) {
    super(message);
  }
}
