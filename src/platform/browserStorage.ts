/**
 * The preference store on Web Storage. Each value is kept under our own key prefix as a
 * small typed JSON text, `{"t":"int","v":3}`, so that a read of the wrong type, or anything
 * unreadable left in storage, reports the value as absent.
 */
import type { PreferenceStore } from './platform';
import { sharedUntilRejected } from './retry';

/** The part of Web Storage the store uses, so that tests can hand it a fake. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'key' | 'length'>;

export const PREFERENCE_PREFIX = 'lexifall.';

type StoredValue =
  | { readonly t: 'int'; readonly v: number }
  | { readonly t: 'double'; readonly v: number }
  | { readonly t: 'bool'; readonly v: boolean }
  | { readonly t: 'string'; readonly v: string };

/**
 * A whole number within 64 bits. Beyond 2^53 it reads as the nearest number JavaScript holds:
 * a best score that large (only ever put there by hand) is kept, not dropped and overwritten.
 */
function isStoredInteger(v: unknown): v is number {
  return Number.isInteger(v) && Math.abs(v as number) <= 2 ** 63;
}

/** Reads one stored text; anything that is not a value of ours gives undefined. */
function decode(text: string | null): StoredValue | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case 'int':
      return isStoredInteger(v) ? { t, v } : undefined;
    case 'double':
      return typeof v === 'number' ? { t, v } : undefined;
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : undefined;
    case 'string':
      return typeof v === 'string' ? { t, v } : undefined;
    default:
      return undefined;
  }
}

/** A write another page made to a storage: the full key changed, `null` when it was cleared. */
export interface StorageChange {
  readonly storageArea: unknown;
  readonly key: string | null;
}

/** Tells of other pages' writes to any storage; in the browser, the window's `storage` events. */
export type StorageChanges = (listener: (change: StorageChange) => void) => void;

export class LocalPreferenceStore implements PreferenceStore {
  /** Every value of ours, read at opening and again when another page changes one. */
  private readonly values = new Map<string, StoredValue>();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = PREFERENCE_PREFIX,
    changes?: StorageChanges,
  ) {
    this.readAll();
    changes?.(({ storageArea, key }) => {
      if (storageArea !== storage) return;
      if (key === null) this.readAll();
      else this.reread(key);
    });
  }

  private readAll(): void {
    this.values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (fullKey !== null) this.reread(fullKey);
    }
  }

  /**
   * Takes one key's value from the storage, so that a best score another tab stored since
   * is seen (and kept) by this tab's next write.
   */
  private reread(fullKey: string): void {
    if (!fullKey.startsWith(this.prefix)) return;
    const key = fullKey.slice(this.prefix.length);
    const value = decode(this.storage.getItem(fullKey));
    if (value) this.values.set(key, value);
    else this.values.delete(key);
  }

  getInt(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.t === 'int' ? stored.v : undefined;
  }

  /** An integer reads as a double too, as it does in the in-memory store. */
  getDouble(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.t === 'double' || stored?.t === 'int' ? stored.v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const stored = this.values.get(key);
    return stored?.t === 'bool' ? stored.v : undefined;
  }

  getString(key: string): string | undefined {
    const stored = this.values.get(key);
    return stored?.t === 'string' ? stored.v : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    this.write(key, { t: 'int', v: value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
    this.write(key, { t: 'double', v: value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { t: 'bool', v: value });
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { t: 'string', v: value });
  }

  /** A refused write (storage full, say) throws before the value read back is changed. */
  private write(key: string, value: StoredValue): void {
    this.storage.setItem(this.prefix + key, JSON.stringify(value));
    this.values.set(key, value);
  }
}

/**
 * Opens the store on first use and gives the same store afterwards. When storage cannot be
 * reached (blocked by the browser, say) the opening fails and the next one tries again.
 */
export function localPreferenceOpener(
  storage: () => KeyValueStorage,
  prefix = PREFERENCE_PREFIX,
  changes?: StorageChanges,
): () => Promise<PreferenceStore> {
  return sharedUntilRejected(async () => new LocalPreferenceStore(storage(), prefix, changes));
}
