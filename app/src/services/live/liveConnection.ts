import { API_PATHS } from '@pantrova/contract/paths';

import { API_URL } from '../../config';
import { getToken } from '../storage';
import { liveEventOf, type LiveEvent } from './liveEvents';
import { sseParser } from './sse';
import { streamFetch } from './streamFetch';
import type { ByteStream } from './streamFetch.types';

/** Waits before the attempts after a failure, doubling up to the last; a stream that opened starts again. */
export const RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000] as const;

export type LiveState = 'connecting' | 'open' | 'waiting' | 'closed';

export type LiveConnection = {
  /** Ends the stream and every retry; nothing more is heard. */
  close(): void;
};

type Options = {
  onEvent: (event: LiveEvent) => void;
  onState?: (state: LiveState) => void;
  /** Where an earlier connection of the same person got to: it carries on from there. */
  after?: string;
  /** The last event id had so far, as it moves. */
  onPosition?: (lastId: string) => void;
};

/**
 * The signed-in person's live stream: one long GET that sends the bearer
 * token in its header (so no token travels in an address), read as
 * server-sent events. A dropped stream is opened again after a wait that
 * grows with each failure, carrying on after the last event it had, so
 * nothing is missed in between; a refused sign-in (401, 403) ends it, as
 * the request pipeline's answer to the same refusal will sign the person out.
 */
export function openLiveConnection({
  onEvent,
  onState,
  after,
  onPosition,
}: Options): LiveConnection {
  let closed = false;
  let controller: AbortController | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let failures = 0;
  let lastId = after;
  let retryMs: number | undefined;

  const state = (next: LiveState) => {
    if (!closed || next === 'closed') onState?.(next);
  };

  const again = () => {
    if (closed) return;
    const delay =
      failures === 0 && retryMs !== undefined
        ? retryMs
        : RECONNECT_DELAYS_MS[Math.min(failures, RECONNECT_DELAYS_MS.length - 1)];
    failures += 1;
    state('waiting');
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, delay);
  };

  const connect = async () => {
    if (closed) return;
    state('connecting');
    const token = await getToken();
    if (closed) return;
    if (!token) return stop();
    const headers: Record<string, string> = {
      Accept: 'text/event-stream',
      Authorization: `Bearer ${token}`,
    };
    if (lastId !== undefined) headers['Last-Event-ID'] = lastId;
    controller = new AbortController();
    const { signal } = controller;
    try {
      const response = await streamFetch(`${API_URL}${API_PATHS.LIVE}`, {
        method: 'GET',
        headers,
        signal,
      });
      if (response.status === 401 || response.status === 403) return stop();
      if (response.status !== 200 || !response.body) throw new Error(`status ${response.status}`);
      failures = 0;
      state('open');
      await read(response.body, signal);
    } catch {
      // A failed or dropped stream is tried again below; nothing to tell the screens.
    } finally {
      controller = null;
    }
    again();
  };

  const read = async (body: ByteStream, signal: AbortSignal) => {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    const parser = sseParser((frame) => {
      const event = liveEventOf(frame.event, frame.data);
      if (event && !closed) onEvent(event);
    });
    const cancel = () => void reader.cancel().catch(() => undefined);
    signal.addEventListener('abort', cancel, { once: true });
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed || !value) break;
        parser.push(decoder.decode(value, { stream: true }));
        if (parser.lastId !== undefined && parser.lastId !== lastId) {
          lastId = parser.lastId;
          onPosition?.(lastId);
        }
        retryMs = parser.retryMs ?? retryMs;
      }
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  };

  const stop = () => {
    if (closed) return;
    closed = true;
    if (timer) clearTimeout(timer);
    timer = null;
    controller?.abort();
    controller = null;
    state('closed');
  };

  void connect();
  return { close: stop };
}
