// The part of autocannon's programmatic interface the benchmarks use (the package ships no types).
declare module 'autocannon' {
  interface Histogram {
    average: number;
    p50: number;
    p99: number;
    max: number;
  }
  interface Result {
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
  }
  interface Options {
    url: string;
    connections?: number;
    duration?: number;
    pipelining?: number;
    /** Requests per second of all connections together; as fast as they go without it. */
    overallRate?: number;
    /** Replaces each `[<id>]` in the address with a new id per request. */
    idReplacement?: boolean;
    /** Requests sent in turn; `setupRequest` may change each one before it goes. */
    requests?: { setupRequest?: (request: { path: string }) => { path: string } }[];
  }
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
