/*
 * Runs webStorage over an in-memory Storage, so the prefixing and the selective clear can be seen
 * from both sides: through the wrapper and in the backing store. Passing the store in also means
 * no window is needed.
 */
import { describe, expect, it } from 'vitest';
import { webStorage } from './storage';

class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(i: number) {
    // Gives null past the end, as the Storage interface does; clear walks the keys by index
    // through this.
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe('web storage', () => {
  it('keeps app keys under a prefix and clear-all removes only those', () => {
    const backing = new MemoryStorage();
    // Shares its first letters with the app prefix "vimoro:" but differs at the hyphen, so clear
    // must leave it.
    backing.setItem('vimoro-host:device', 'dev-1');
    backing.setItem('other', 'x');
    const storage = webStorage(backing);
    storage.setItem('Authorization', 'tok');
    storage.setItem('cid', 'c');
    expect(backing.getItem('vimoro:Authorization')).toBe('tok');
    expect(storage.getItem('missing')).toBe('');
    storage.clear();
    expect(storage.getItem('Authorization')).toBe('');
    expect(backing.getItem('vimoro-host:device')).toBe('dev-1');
    expect(backing.getItem('other')).toBe('x');
  });
});
