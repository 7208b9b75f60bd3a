// The few members of autocannon's result the bench reads; the package ships no types.
declare module 'autocannon' {
  namespace autocannon {
    interface Histogram {
      p50: number;
      p99: number;
      average: number;
      total: number;
    }
    interface Result {
      latency: Histogram;
      requests: Histogram;
      non2xx: number;
      errors: number;
      timeouts: number;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      headers?: Record<string, string>;
      /** Requests per second from each connection, at most. */
      connectionRate?: number;
      /** Sent in turn by each connection. */
      requests?: { method?: string; path?: string; body?: string; headers?: Record<string, string> }[];
    }
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
