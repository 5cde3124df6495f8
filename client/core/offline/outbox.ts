// Changes made while the server cannot be reached wait here, on the device, in the order they
// were made, and go by themselves once it answers. Each keeps the Idempotency-Key of its first
// attempt, so a change whose answer was lost on the way is never applied twice.
import { useSyncExternalStore } from 'react';
import { call, type UploadProgress } from '../api';
import { ApiError, messageOf } from '../apiError';
import type { ProcedureArgs, ProcedureName, ProcedureResult } from '../../../contract/catalogue';
import { broadcast, DATA_CHANGED_EVENT } from '../events';
import { readAll, removeValue, writeValue } from './deviceStore';
import { newIdempotencyKey } from './idempotencyKey';

export const QUEUEABLE_PROCEDURES = [
  'journal.save', 'attendance.save', 'machines.addLog', 'expenses.save', 'materials.move',
  'maintenance.add', 'payments.save',
] as const satisfies readonly ProcedureName[];
export type QueueableName = (typeof QUEUEABLE_PROCEDURES)[number];

export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxEntry {
  /** The Idempotency-Key of every attempt, and the entry's key on the device. */
  key: string;
  userId: number;
  name: QueueableName;
  args: unknown;
  createdAt: string;
  /** Increases with each change made on this device: the sending order. */
  order: number;
  state: OutboxState;
  /** The server's refusal, for a refused entry. */
  message?: string;
}

/** What a change that was kept for later yields instead of the server's result. */
export const QUEUED = Object.freeze({ queued: true as const });
export type Queued = typeof QUEUED;

export function isQueued(result: unknown): result is Queued {
  return result === QUEUED;
}

export function isQueueable(name: ProcedureName): name is QueueableName {
  return (QUEUEABLE_PROCEDURES as readonly string[]).includes(name);
}

const FIRST_RETRY_MS = 5_000;
const LAST_RETRY_MS = 300_000;

let userId: number | null = null;
let entries: readonly OutboxEntry[] = [];
let loaded: Promise<void> = Promise.resolve();
let flushing: Promise<void> | null = null;
let retryDelay = FIRST_RETRY_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let lastOrder = 0;
const listeners = new Set<() => void>();

function publish(next: readonly OutboxEntry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function replace(entry: OutboxEntry): void {
  publish(entries.map((known) => (known.key === entry.key ? entry : known)));
}

/** The account's waiting changes, oldest first. */
export function outboxEntries(): readonly OutboxEntry[] {
  return entries;
}

export function useOutbox(): readonly OutboxEntry[] {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    outboxEntries,
  );
}

const onOnline = () => void flushOutbox();

/**
 * Opens the outbox of a signed-in account and sends what waits; the returned function
 * closes it (on sign-out the entries stay on the device for the account's next session).
 */
export function startOutbox(account: number): () => void {
  userId = account;
  loaded = readAll<OutboxEntry>('outbox').then(
    (kept) => {
      if (userId !== account) return;
      // An entry caught half-way by a reload was never answered: it waits again.
      const mine = kept.map(([, entry]) => entry).filter((entry) => entry.userId === account)
        .map((entry) => (entry.state === 'sending' ? { ...entry, state: 'waiting' as const } : entry))
        .sort((a, b) => a.order - b.order);
      lastOrder = Math.max(lastOrder, ...mine.map((entry) => entry.order));
      publish(mine);
    },
    () => publish([]),
  );
  void flushOutbox();
  window.addEventListener('online', onOnline);
  return () => {
    window.removeEventListener('online', onOnline);
    clearTimeout(retryTimer);
    retryTimer = undefined;
    retryDelay = FIRST_RETRY_MS;
    userId = null;
    publish([]);
  };
}

export function outboxOpen(): boolean {
  return userId !== null;
}

async function keep(name: QueueableName, args: unknown, key: string): Promise<void> {
  if (userId === null) throw new Error('Aucune session ouverte.');
  const now = Date.now();
  lastOrder = Math.max(now, lastOrder + 1);
  const entry: OutboxEntry = {
    key, userId, name, args, createdAt: new Date(now).toISOString(), order: lastOrder, state: 'waiting',
  };
  await writeValue('outbox', key, entry);
  publish([...entries, entry]);
}

const unreachable = (failure: unknown) => failure instanceof ApiError && failure.network;

/**
 * Sends a change, or keeps it for later when the server cannot be reached. While older
 * changes still wait, a new one queues behind them so the server sees them in order.
 */
export async function sendOrKeep<N extends QueueableName>(
  name: N,
  args: ProcedureArgs<N> | null | undefined,
  onProgress?: UploadProgress,
): Promise<ProcedureResult<N> | Queued> {
  await loaded;
  const key = newIdempotencyKey();
  if (!entries.some((entry) => entry.state !== 'refused')) {
    try {
      return await call(name, args, key, onProgress);
    } catch (failure) {
      if (!unreachable(failure)) throw failure;
    }
  }
  await keep(name, args, key);
  void flushOutbox();
  return QUEUED;
}

function scheduleRetry(): void {
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void flushOutbox(), retryDelay);
  retryDelay = Math.min(retryDelay * 2, LAST_RETRY_MS);
}

async function sendWaiting(): Promise<void> {
  clearTimeout(retryTimer);
  for (;;) {
    const next = entries.find((entry) => entry.state === 'waiting');
    if (!next || userId === null) return;
    replace({ ...next, state: 'sending' });
    try {
      await call(next.name, next.args as never, next.key);
    } catch (failure) {
      if (unreachable(failure)) {
        replace({ ...next, state: 'waiting' });
        scheduleRetry();
        return;
      }
      if (failure instanceof ApiError && failure.status === 401) {
        // The session ended: the change waits for the next one instead of counting as refused.
        replace({ ...next, state: 'waiting' });
        return;
      }
      const refused: OutboxEntry = { ...next, state: 'refused', message: messageOf(failure) };
      await writeValue('outbox', next.key, refused);
      replace(refused);
      continue;
    }
    retryDelay = FIRST_RETRY_MS;
    await removeValue('outbox', next.key);
    publish(entries.filter((entry) => entry.key !== next.key));
    broadcast(DATA_CHANGED_EVENT);
  }
}

/** Sends every waiting change in order; a call while sending joins the run under way. */
export function flushOutbox(): Promise<void> {
  flushing ??= loaded.then(sendWaiting).finally(() => {
    flushing = null;
  });
  return flushing;
}

/** Puts a refused (or waiting) change back in line and sends at once. */
export async function retryChange(key: string): Promise<void> {
  const entry = entries.find((known) => known.key === key);
  if (!entry || entry.state === 'sending') return;
  const waiting: OutboxEntry = { ...entry, state: 'waiting', message: undefined };
  await writeValue('outbox', key, waiting);
  replace(waiting);
  retryDelay = FIRST_RETRY_MS;
  await flushOutbox();
}

/** Drops a change for good. */
export async function removeChange(key: string): Promise<void> {
  await removeValue('outbox', key);
  publish(entries.filter((entry) => entry.key !== key));
}
