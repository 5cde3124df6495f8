/** The one failure raised by the transport; its message is shown to the user as is. */
export class ApiError extends Error {
  /** HTTP status of the reply; 0 when no reply came. */
  readonly status: number;
  /** True when the server could not be reached (or a gateway answered instead of it). */
  readonly network: boolean;

  constructor(message: string, status: number, network: boolean) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.network = network;
  }
}

/** The text to show for any failure, including a thrown plain text. */
export function messageOf(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    const { message } = failure as { message: unknown };
    if (typeof message === 'string' && message) return message;
  }
  return String(failure);
}
