/**
 * The one failure type of the client.
 * - "http": the server answered with a transport status other than 200 (`status` = that code);
 * - "reply": the reply status was not 0 (`status` = the reply status, 99 for an ended sign-in);
 * - "network": no answer came (`status` 0; `cause` is the platform's failure).
 */
export class RpcError extends Error {
  constructor(
    message: string,
    readonly kind: 'http' | 'reply' | 'network',
    readonly status: number,
    readonly method: string,
    options?: { cause?: unknown },
  ) {
    super(message, options)
    this.name = 'RpcError'
  }
}
