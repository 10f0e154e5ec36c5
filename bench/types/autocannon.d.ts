// The parts of autocannon's result the service benchmarks read; the package ships no types.
declare module 'autocannon' {
  interface Result {
    errors: number;
    timeouts: number;
    non2xx: number;
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
  }
  interface Options {
    /** Several targets share the connections round-robin. */
    url: string | string[];
    connections: number;
    duration: number;
    /** Threads of load; connections are divided among them. */
    workers?: number;
    headers?: Record<string, string>;
    requests?: Array<{ method: string; path: string }>;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
