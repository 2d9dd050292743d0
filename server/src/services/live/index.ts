/** Live streams: the one reader of order events, every open stream, and what each person is sent. */
export { EventHub, type HubOptions, type HubSubscription, type StreamEventRow } from './eventHub';
export { LiveStreams, STREAMS_FULL } from './liveStreams';
export type { LiveStreamLimits, StreamOwner, StreamSink } from './liveStreams';
export { PersonalFeed, cursorText, parseCursor } from './personalFeed';
export type { FeedCursor, FeedEvent } from './personalFeed';
export { StreamTickets } from './streamTickets';
