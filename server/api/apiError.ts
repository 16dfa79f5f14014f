// A failure answered with the error body: an HTTP status, a machine code and an English message.
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function invalidParameter(name: string, detail: string): ApiError {
  return new ApiError(400, 'INVALID_PARAMETER', `Parameter "${name}" ${detail}.`);
}

export function notFound(what: string): ApiError {
  return new ApiError(404, 'NOT_FOUND', `${what} was not found.`);
}
