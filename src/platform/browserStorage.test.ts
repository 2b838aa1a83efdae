/*
 * Checks how typed preferences survive the trip through Web Storage, with an in-memory storage in
 * place of the browser's. Cases write through one store and read through a second on the same
 * storage, or plant raw text before the store is made, because a store answers reads from a map it
 * fills when constructed. Text changed behind its back stays unseen until a change notice arrives.
 * The last group covers the opener, which must share a success and retry after a failure.
 */
import { describe, expect, it } from 'vitest';
import { LocalPreferenceStore, localPreferenceOpener, type StorageChange } from './browserStorage';
import { MemoryWebStorage } from './testing';

describe('the preference store on Web Storage', () => {
  it('reads back every type after the app restarts, under its own prefix', async () => {
    const storage = new MemoryWebStorage();
    const store = new LocalPreferenceStore(storage);
    await store.setInt('bestScore', 1234);
    await store.setDouble('soundVolume', 0.4);
    await store.setBool('soundEnabled', false);
    await store.setString('controlMode', 'touch');
    await store.setInt('bestScore', -50);
    expect(storage.getItem('lexifall.bestScore')).toBe('{"t":"int","v":-50}');

    const reopened = new LocalPreferenceStore(storage);
    expect(reopened.getInt('bestScore')).toBe(-50);
    expect(reopened.getDouble('soundVolume')).toBe(0.4);
    expect(reopened.getBool('soundEnabled')).toBe(false);
    expect(reopened.getString('controlMode')).toBe('touch');
    expect(reopened.getString('themeIndex')).toBeUndefined();
  });

  it('keeps a whole-number double a double', async () => {
    const storage = new MemoryWebStorage();
    // JSON writes the number 1 without a fraction, so the stored text is {"t":"double","v":1} and
    // the tag alone tells it from an int.
    await new LocalPreferenceStore(storage).setDouble('soundVolume', 1);
    const reopened = new LocalPreferenceStore(storage);
    expect(reopened.getDouble('soundVolume')).toBe(1);
    expect(reopened.getInt('soundVolume')).toBeUndefined();
  });

  it('reports a value of another type as absent, but reads an integer as a double', () => {
    const store = new LocalPreferenceStore(
      new MemoryWebStorage({
        'lexifall.themeIndex': '{"t":"int","v":3}',
        'lexifall.soundEnabled': '{"t":"string","v":"true"}',
      }),
    );
    expect(store.getBool('themeIndex')).toBeUndefined();
    expect(store.getString('themeIndex')).toBeUndefined();
    expect(store.getDouble('themeIndex')).toBe(3);
    expect(store.getBool('soundEnabled')).toBeUndefined();
  });

  // The rows fail at different steps of decode: parsing, the object check (3 and null), the tag,
  // then the value's own type. 1e19 is a whole number but exceeds 2^63, about 9.22e18.
  it.each([
    ['not JSON', '{"t":"int"'],
    ['a bare number', '3'],
    ['null', 'null'],
    ['an unknown type', '{"t":"long","v":3}'],
    ['no value', '{"t":"int"}'],
    ['an int with a fraction', '{"t":"int","v":1.5}'],
    ['an int beyond 64 bits', '{"t":"int","v":1e19}'],
    ['an int held as text', '{"t":"int","v":"3"}'],
    ['a bool held as a number', '{"t":"bool","v":1}'],
    ['a double held as text', '{"t":"double","v":"0.4"}'],
    ['a string held as a number', '{"t":"string","v":3}'],
  ])('reports %s as absent without failing', (_name, text) => {
    const store = new LocalPreferenceStore(new MemoryWebStorage({ 'lexifall.x': text }));
    expect([
      store.getInt('x'),
      store.getDouble('x'),
      store.getBool('x'),
      store.getString('x'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // setInt takes safe integers only, so these values have to be planted as text. The first is
  // exactly 2^60; the second sits on the limit itself, which is included.
  it('reads a stored int beyond 2^53 within 64 bits as the nearest number', () => {
    const store = new LocalPreferenceStore(
      new MemoryWebStorage({
        'lexifall.bestScore': '{"t":"int","v":1152921504606846976}',
        'lexifall.lowest': '{"t":"int","v":-9223372036854775808}',
      }),
    );
    expect(store.getInt('bestScore')).toBe(2 ** 60);
    expect(store.getInt('lowest')).toBe(-(2 ** 63));
  });

  it('ignores keys without its prefix', () => {
    // The foreign prefix is nine characters long, like our own: cutting off that length without
    // comparing the prefix would turn its key into bestScore too.
    const store = new LocalPreferenceStore(
      new MemoryWebStorage({
        bestScore: '{"t":"int","v":9}',
        'anothers.bestScore': '{"t":"int","v":9}',
      }),
    );
    expect(store.getInt('bestScore')).toBeUndefined();
  });

  it('rejects a write the storage refuses and keeps the old value', async () => {
    const storage = new MemoryWebStorage();
    const store = new LocalPreferenceStore(storage);
    await store.setInt('bestScore', 10);
    storage.full = true;
    // The store changes its map only after setItem returns, so a throw there leaves both the map
    // and the stored text at 10.
    await expect(store.setInt('bestScore', 20)).rejects.toThrow('full');
    expect(store.getInt('bestScore')).toBe(10);
    expect(storage.getItem('lexifall.bestScore')).toBe('{"t":"int","v":10}');
  });

  it("takes in another tab's writes, removals and clearing of its own storage only", () => {
    const storage = new MemoryWebStorage({ 'lexifall.bestScore': '{"t":"int","v":10}' });
    let tell: (change: StorageChange) => void = () => {};
    // The constructor hands its listener over at once, so tell reaches the store from here on;
    // undefined leaves the prefix at its default.
    const store = new LocalPreferenceStore(storage, undefined, (listener) => (tell = listener));

    // Writing to items bypasses the store, as another tab would; without a notice the map keeps
    // 10.
    storage.items.set('lexifall.bestScore', '{"t":"int","v":500}');
    expect(store.getInt('bestScore')).toBe(10);
    tell({ storageArea: new MemoryWebStorage(), key: 'lexifall.bestScore' });
    expect(store.getInt('bestScore')).toBe(10);
    tell({ storageArea: storage, key: 'lexifall.bestScore' });
    expect(store.getInt('bestScore')).toBe(500);

    // Two keys change but the notice names one: bestScore leaves the map, while themeIndex waits
    // for the null key, which rereads everything.
    storage.items.set('lexifall.themeIndex', '{"t":"int","v":3}');
    storage.items.delete('lexifall.bestScore');
    tell({ storageArea: storage, key: 'lexifall.bestScore' });
    expect(store.getInt('bestScore')).toBeUndefined();
    expect(store.getInt('themeIndex')).toBeUndefined();
    tell({ storageArea: storage, key: null });
    expect(store.getInt('themeIndex')).toBe(3);
    // An empty storage has no keys to walk, so the old entry goes only because the map is emptied
    // before the reread.
    storage.items.clear();
    tell({ storageArea: storage, key: null });
    expect(store.getInt('themeIndex')).toBeUndefined();
  });

  it('rejects values its type cannot hold', async () => {
    const store = new LocalPreferenceStore(new MemoryWebStorage());
    await expect(store.setInt('bestScore', 1.5)).rejects.toThrow(RangeError);
    // The setters are async, so the range check shows as a rejection. It runs before the write;
    // JSON would have stored NaN as null.
    await expect(store.setDouble('soundVolume', Number.NaN)).rejects.toThrow(RangeError);
    expect(store.getDouble('soundVolume')).toBeUndefined();
  });
});

describe('opening the preference store', () => {
  it('gives the same store every time', async () => {
    const open = localPreferenceOpener(() => new MemoryWebStorage());
    // The factory makes a new storage on each call and toBe compares identity, so an opening that
    // built a second store would fail here.
    const first = await open();
    expect(await open()).toBe(first);
  });

  it('tries again after storage could not be reached', async () => {
    let blocked = true;
    const open = localPreferenceOpener(() => {
      if (blocked) throw new DOMException('blocked', 'SecurityError');
      return new MemoryWebStorage({ 'lexifall.bestScore': '{"t":"int","v":7}' });
    });
    await expect(open()).rejects.toThrow('blocked');
    blocked = false;
    expect((await open()).getInt('bestScore')).toBe(7);
  });
});
