import { afterEach, describe, expect, it } from 'vitest';
import { CachedPreferenceStore, localStorageBackend } from './preferences';

describe('preference store over localStorage', () => {
  afterEach(() => localStorage.clear());

  it('keeps text, integers and booleans across a reload', async () => {
    const first = new CachedPreferenceStore(localStorageBackend(localStorage));
    const writes = [
      first.setString('login_ID', 'kim01'),
      first.setInt('length', 12),
      first.setBool('Pda', true),
      first.setString('URL', 'gone'),
      first.remove('URL'),
    ];
    // Visible at once, before it is persisted.
    expect(first.getString('login_ID')).toBe('kim01');
    await Promise.all(writes);

    const reloaded = new CachedPreferenceStore(localStorageBackend(localStorage));
    expect([reloaded.getString('login_ID'), reloaded.getInt('length'), reloaded.getBool('Pda')]).toEqual(['kim01', 12, true]);
    expect(reloaded.containsKey('URL')).toBe(false);
    expect(localStorage.getItem('quorvel.pref.Pda')).toBe('{"t":"b","v":true}');
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON of another shape', '[1,2]'],
    ['a value of the wrong type', '{"t":"i","v":"12"}'],
    ['a fraction stored as integer', '{"t":"i","v":1.5}'],
  ])('reads an entry that is %s as absent', (_name, raw) => {
    localStorage.setItem('quorvel.pref.length', raw);
    localStorage.setItem('quorvel.pref.exist', '{"t":"s","v":"10.0.0.1:7020"}');
    const store = new CachedPreferenceStore(localStorageBackend(localStorage));
    expect(store.containsKey('length')).toBe(false);
    expect(store.getString('exist')).toBe('10.0.0.1:7020');
  });

  it('gives the defaults when the storage cannot be read, and keeps writes in memory when it cannot be written', async () => {
    const broken = {
      get length(): number {
        throw new Error('blocked');
      },
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } as unknown as Storage;
    const store = new CachedPreferenceStore(localStorageBackend(broken));
    expect(store.getString('login_ID')).toBeUndefined();
    await expect(store.setString('CashBuyType', 'C')).resolves.toBeUndefined();
    expect(store.getString('CashBuyType')).toBe('C');
  });
});
