// The parts of autocannon's result the service benchmark reads; the package ships no types.
declare module 'autocannon' {
  interface Result {
    errors: number;
    timeouts: number;
    non2xx: number;
    requests: { average: number; total: number };
    latency: { p50: number; p99: number };
  }
  interface Options {
    url: string;
    connections: number;
    duration: number;
    headers?: Record<string, string>;
    requests?: Array<{ method: string; path: string }>;
  }
  export default function autocannon(options: Options): Promise<Result>;
}
