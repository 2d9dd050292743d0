/** The part of autocannon's programmatic interface the server benchmark uses. */
declare module 'autocannon' {
  type RawRequest = {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  };

  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    amount?: number;
    /** Milliseconds between samples; a run ends on one. */
    sampleInt?: number;
    /** Worker threads sending the requests; a run with `setupRequest` must have none. */
    workers?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    requests?: (RawRequest & { setupRequest?: (request: RawRequest) => RawRequest })[];
  };

  type Histogram = { average: number; p50: number; p99: number; max: number };

  type Result = {
    requests: Histogram & { total: number };
    latency: Histogram;
    throughput: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '4xx': number;
    '5xx': number;
    duration: number;
    start: Date;
    finish: Date;
  };

  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
