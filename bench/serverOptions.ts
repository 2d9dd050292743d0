import os from 'node:os';
import { fileURLToPath } from 'node:url';

import type { Customer } from './customers';

export const DURATION = Number(process.env.BENCH_DURATION ?? 5);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
export const PLACE_CONNECTIONS = Number(process.env.BENCH_PLACE_CONNECTIONS ?? 50);
export const ORDERS = Number(process.env.BENCH_ORDERS ?? 20_000);
/** One load generator decoding 500 KB answers is slower than the server sending them. */
export const WORKERS = Number(
  process.env.BENCH_WORKERS ?? Math.min(4, Math.max(1, os.cpus().length >> 2)),
);
export const LOG_FORMAT = process.env.BENCH_LOG_FORMAT === 'pretty' ? 'pretty' : 'json';
export const FLOOD_ADDRESSES = 30;
export const FLOOD_PER_ADDRESS = 10;
export const STREAMS = Number(process.env.BENCH_STREAMS ?? 2000);
export const ORDERS_PER_SECOND = 10;
/**
 * Rounds of the demo menu as a browser asks, each ours then the bare route's
 * (or the reverse), of BENCH_ROUND_SECONDS each: many short pairs, since a
 * shared machine's load moves within seconds.
 */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
export const ROUND_SECONDS = Number(process.env.BENCH_ROUND_SECONDS ?? 2);
/**
 * `BENCH_ONLY=streams` runs the streams alone, `menu` the demo menu as a
 * browser asks for it, `place` the orders.
 */
export const ONLY = process.env.BENCH_ONLY;
/** Alone, the orders are placed in BENCH_PLACE_ROUNDS rounds (3), for their p99's spread. */
export const PLACE_ROUNDS = ONLY === 'place' ? Number(process.env.BENCH_PLACE_ROUNDS ?? 3) : 1;

export type Measure = { rps: number; requests: number; p99: number; failures: number };

export type Ready = {
  base: string;
  largeBase: string;
  /** A kitchen at the default hashing cost and login limits, for the flood. */
  guardedBase: string;
  bareBase: string;
  description: string;
  menuBytes: number;
  menuBrowserBytes: number;
  menuBrowserEncoding: string;
  largeMenuBytes: number;
  largeMenuBrotliBytes: number;
  cartToken: string;
  largeCartToken: string;
  staffToken: string;
  streamCustomers: Customer[];
  placeRounds: { full: Customer[]; normal: Customer[] }[];
};

/** Messages from the measuring process to the servers' process (which answers each). */
export type Command = { synchronous: 'normal' | 'full' } | { cpu: true };

/** The CPU time the servers' process has used, in microseconds (all its threads, user and system). */
export type CpuClock = () => Promise<number>;

/** The benchmark's own entry, which its child processes run again with a role flag. */
export const BENCH_ENTRY = fileURLToPath(new URL('./server.ts', import.meta.url));
