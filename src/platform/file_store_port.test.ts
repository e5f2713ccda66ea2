/*
 * Checks that MemoryFileStore returns saved bytes by path and undefined for an unknown path.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from './file_store_port';

describe('the in-memory file store', () => {
  it('gives back what was saved, untouched by later changes of the caller’s buffer', async () => {
    const store = new MemoryFileStore();
    const path = `${await store.folder()}/net_41.bin`;
    const bytes = new Uint8Array([1, 2, 3]);
    await store.write(path, bytes);
    // Changes the caller's array after the write; the store keeps its own copy, so 1 stays.
    bytes[0] = 9;
    expect(await store.read(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.read(`${await store.folder()}/other.bin`)).toBeUndefined();
  });
});
