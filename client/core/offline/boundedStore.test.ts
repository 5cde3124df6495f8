/*
 * Runs the size-bounded store against the device store to check which keys survive once the limit
 * is passed, what is never kept, and how keys are dropped by prefix.
 */
import { describe, expect, it } from 'vitest';
import { boundedStore } from './boundedStore';
import { readValue } from './deviceStore';

describe('boundedStore', () => {
  it('lets the values written longest ago go once the limit is passed', async () => {
    const store = boundedStore<string>('drafts', 10);
    await store.put('a', 'aaaa', 4);
    await store.put('b', 'bbbb', 4);
    // Replaces the size counted for a, so the sum stays 8. Adding c makes 12, over the limit of
    // 10, and b, now the oldest, goes.
    await store.put('a', 'AAAA', 4); // rewritten: now the newest
    await store.put('c', 'cccc', 4);
    expect([await store.get('a'), await store.get('b'), await store.get('c')]).toEqual(['AAAA', undefined, 'cccc']);
    expect(await store.totalSize()).toBe(8);
    // The sizes outlive this tab: a fresh handle on the same store counts the same.
    expect(await boundedStore('drafts', 10).totalSize()).toBe(8);
  });

  it('keeps nothing larger than the limit, and drops by key on request', async () => {
    const store = boundedStore<string>('answers', 10);
    await store.put('1 sites.list null', 'x', 1);
    await store.put('2 sites.list null', 'y', 1);
    // Eleven exceeds the limit of ten, so put returns before touching the value or the index.
    await store.put('1 énorme', 'z'.repeat(11), 11);
    expect(await readValue('answers', '1 énorme')).toBeUndefined();
    await store.dropWhere((key) => key.startsWith('1 '));
    expect([await store.get('1 sites.list null'), await store.get('2 sites.list null')]).toEqual([undefined, 'y']);
  });
});
