/**
 * Stands in for the platform's `localStorage` or `sessionStorage`: a plain
 * key-value storage that reports each removal and can refuse chosen keys.
 */
export class RecordingStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** Called with each key before it is removed (or refused). */
  onRemove: ((key: string) => void) | null = null;
  /** Keys whose removal throws, as a storage that is not writable does. */
  readonly refused = new Set<string>();

  constructor(copyOf?: Storage) {
    for (let i = 0; copyOf && i < copyOf.length; i += 1) {
      const key = copyOf.key(i) as string;
      this.items.set(key, copyOf.getItem(key) as string);
    }
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.onRemove?.(key);
    if (this.refused.has(key)) throw new DOMException('storage refused', 'SecurityError');
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
