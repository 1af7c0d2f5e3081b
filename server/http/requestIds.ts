// Request ids ("req-1", "req-2", ...), one sequence for the requests that the routes answer and those answered
// before them, so that no two lines of the log share an id.

/** A new sequence of ids; like Fastify's own, it wraps round after 2^31 - 1 ids. */
export function requestIds(): () => string {
  let next = 0;
  return () => {
    next = (next + 1) & 0x7fffffff;
    return `req-${next.toString(36)}`;
  };
}
