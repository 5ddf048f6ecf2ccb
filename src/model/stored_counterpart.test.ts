/*
 * Checks that a name and code kept in the preference store come back only as the kind they were
 * stored with. A table of stored values runs through both storedCounterpart and
 * lineCounterpartCode, which must agree on each row. The later tests follow one name key as slots
 * of different kinds overwrite and forget its pair, each test on a store of its own.
 */
import { describe, expect, it } from 'vitest';
import { CachedPreferenceStore, memoryBackend, type PrefValue } from '../platform/preferences';
import { forgetCounterpart, lineCounterpartCode, storeCounterpart, storedCounterpart, type CounterpartSlot } from './stored_counterpart';
import { Company } from './company';

const SUPPLIER: CounterpartSlot = { nameKey: 'OrderTitle', kind: 'supplier', unkindedPair: 'ignore' };
/**
 * Shares its name key with SUPPLIER, so the two slots contend for one stored pair; both therefore
 * ignore a pair without a kind, while CASH takes one as a supplier.
 */
const STORE: CounterpartSlot = { ...SUPPLIER, kind: 'store' };
const CASH: CounterpartSlot = { nameKey: 'CashTitle', kind: 'supplier', unkindedPair: 'asKind' };

const prefsOf = (values: Record<string, PrefValue>) => new CachedPreferenceStore(memoryBackend(values));

describe('a counterpart stored with its kind', () => {
  // Rows holding `ter_vencd` must still give null, because neither function reads that key.
  it.each<[string, Record<string, PrefValue>, CounterpartSlot, string | null]>([
    ['its own kind', { OrderTitle: '청정수산', OrderTitleCode: 'V005', OrderTitleKind: 'supplier' }, SUPPLIER, 'V005'],
    ['another kind under the same name key', { OrderTitle: '강남점', OrderTitleCode: '002', OrderTitleKind: 'store' }, SUPPLIER, null],
    ['a kind this version does not know', { OrderTitle: '강남점', OrderTitleCode: '002', OrderTitleKind: 'branch' }, STORE, null],
    ['a pair without a kind, where two kinds shared the key', { OrderTitle: '강남점', OrderTitleCode: '002' }, STORE, null],
    ['a pair without a kind, where only this kind was stored', { CashTitle: '대한유통', CashTitleCode: 'V002' }, CASH, 'V002'],
    ['a name without its code', { CashTitle: '대한유통', CashTitleKind: 'supplier', ter_vencd: 'V002' }, CASH, null],
    ['a code without its name', { CashTitle: '', CashTitleCode: 'V002', CashTitleKind: 'supplier' }, CASH, null],
    ['only a code another flow left', { ter_vencd: 'V002' }, CASH, null],
  ])('%s', (_case, values, slot, code) => {
    const prefs = prefsOf(values);
    expect(storedCounterpart(prefs, slot)?.code ?? null).toBe(code);
    expect(lineCounterpartCode(prefs, slot)).toBe(code);
  });

  it('a flow without a counterpart carries none', () => {
    expect(lineCounterpartCode(prefsOf({ ter_vencd: 'V002' }), undefined)).toBeNull();
  });

  it('is stored with its kind, over a pair of another kind, and forgotten only by its own kind', () => {
    const prefs = prefsOf({ OrderTitle: '청정수산', OrderTitleCode: 'V005', OrderTitleKind: 'supplier' });
    storeCounterpart(prefs, STORE, new Company('강남점', '002'));
    expect(['OrderTitle', 'OrderTitleCode', 'OrderTitleKind'].map((k) => prefs.getString(k))).toEqual(['강남점', '002', 'store']);
    expect(storedCounterpart(prefs, SUPPLIER)).toBeNull();
    // The stored kind is now `store`, so the supplier slot's forget returns before removing
    // anything and the pair survives.
    forgetCounterpart(prefs, SUPPLIER);
    expect(storedCounterpart(prefs, STORE)?.venName).toBe('강남점');
    forgetCounterpart(prefs, STORE);
    expect(['OrderTitle', 'OrderTitleCode', 'OrderTitleKind'].map((k) => prefs.getString(k))).toEqual([undefined, undefined, undefined]);
  });

  it('a pair without a kind is forgotten by either', () => {
    const prefs = prefsOf({ OrderTitle: '강남점', OrderTitleCode: '002' });
    // With no kind stored there is nothing to compare, so even a slot that would not read the pair
    // removes it.
    forgetCounterpart(prefs, SUPPLIER);
    expect(prefs.getString('OrderTitle')).toBeUndefined();
  });
});
