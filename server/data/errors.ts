// What the data layer refuses, in its own terms: a value or a query it cannot take, or a store with no room
// left. The server's error handler answers each with its HTTP status.

/** `invalid`: the caller's value or query is wrong; `full`: the store has no room left for what is asked. */
export type DataFault = 'invalid' | 'full';

export class DataError extends Error {
  constructor(
    readonly fault: DataFault,
    message: string,
  ) {
    super(message);
  }
}

/** A value or query that the data layer cannot take. */
export const invalid = (message: string): DataError => new DataError('invalid', message);
