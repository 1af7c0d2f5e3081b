// The shapes in which requests reach the routes: query parameters as the query parser hands them over, and the
// path parameters that name a record.

/** One query parameter: a text, a list of texts when it is repeated, or missing. */
export type QueryText = string | string[] | undefined;

/** A query string with the named parameters. */
export type QueryOf<K extends string> = { [P in K]?: QueryText };

/** The path parameter of the routes of one record. */
export interface IdParams {
  id: string;
}

/** The options of a GET route that writes: no HEAD route, which would run it too. */
export const getThatWrites = { exposeHeadRoute: false } as const;
