// The few parts of autocannon's programmatic interface that the benchmarks use (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
    headers?: Record<string, string>;
    body?: string;
    /** Stop after this many requests rather than after `duration`. */
    amount?: number;
    /** Replace "[<id>]" in the body with an id of its own in each request. */
    idReplacement?: boolean;
    /** Threads that share the connections between them (the client's own work is then no longer one thread's). */
    workers?: number;
    /** Sent in turn by each connection (each with its path), instead of the one request of `url`. */
    requests?: { method?: 'GET' | 'POST' | 'PUT' | 'DELETE'; path: string; headers?: Record<string, string>; body?: string }[];
  }
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
    total: number;
  }
  interface Result {
    requests: Histogram;
    latency: Histogram;
    non2xx: number;
    errors: number;
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
