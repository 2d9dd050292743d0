/** One server-sent event as it arrived: its `event` name (message when none), data and id. */
export type ServerEvent = { event: string; data: string; id: string | undefined };

export type SseParser = {
  /** Feeds the next piece of the body; every event it completes is handed on in order. */
  push(chunk: string): void;
  /** The last id the server gave, whether or not its event carried data. */
  readonly lastId: string | undefined;
  /** The reconnection delay the server asked for with `retry:`, if any. */
  readonly retryMs: number | undefined;
};

/**
 * The text/event-stream format read line by line: fields up to a blank line
 * make one event, a line starting with ":" is a comment (the server's
 * keep-alive), and a line may end in "\n", "\r\n" or "\r".
 */
export function sseParser(onEvent: (event: ServerEvent) => void): SseParser {
  let buffer = '';
  let event = '';
  let data: string[] = [];
  let id: string | undefined;
  let lastId: string | undefined;
  let retryMs: number | undefined;

  const dispatch = () => {
    if (data.length > 0) onEvent({ event: event || 'message', data: data.join('\n'), id: lastId });
    event = '';
    data = [];
  };

  const line = (text: string) => {
    if (text === '') return dispatch();
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
    else if (field === 'id' && !value.includes('\0')) {
      id = value;
      lastId = id;
    } else if (field === 'retry' && /^\d+$/.test(value)) retryMs = Number(value);
  };

  return {
    push(chunk) {
      buffer += chunk;
      for (;;) {
        const end = buffer.search(/\r\n|\r|\n/);
        if (end < 0) return;
        // A lone "\r" at the very end may be the first half of "\r\n".
        if (buffer[end] === '\r' && end === buffer.length - 1) return;
        const width = buffer.startsWith('\r\n', end) ? 2 : 1;
        line(buffer.slice(0, end));
        buffer = buffer.slice(end + width);
      }
    },
    get lastId() {
      return lastId;
    },
    get retryMs() {
      return retryMs;
    },
  };
}
