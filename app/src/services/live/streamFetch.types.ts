/** The parts of a response body's stream the live connection reads: chunks of bytes as they come. */
export type ByteStream = {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(): Promise<void>;
  };
};

/** What the live connection needs of a fetch: a status, and a body that streams as it arrives. */
export type StreamFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal },
) => Promise<{ status: number; body: ByteStream | null }>;
