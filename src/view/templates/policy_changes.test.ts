/*
 * Lays flow changes over the standard entry policies and compares one part of the result with what
 * is expected. A table row gives the changes, a reader that picks the part they touch, and its
 * expected value, so a leaf that wrongly vanishes beside the changed one shows up too. Two further
 * cases check that the shared defaults survive a merge and that two partial sets combine without
 * any defaults.
 */
import { describe, expect, it } from 'vitest';
import { STANDARD_ENTRY_POLICIES, type LineEntryPolicies } from './entry_description';
import { combineChanges, withDefaults, type PolicyChanges } from './policy_changes';

describe('a flow’s changes over its template’s defaults', () => {
  const changed = (changes: PolicyChanges<LineEntryPolicies>) => withDefaults(STANDARD_ENTRY_POLICIES, changes);

  it.each<[string, PolicyChanges<LineEntryPolicies>, (p: LineEntryPolicies) => unknown, unknown]>([
    ['a leaf changes alone', { lookup: { retrying: true } }, (p) => p.lookup, { ...STANDARD_ENTRY_POLICIES.lookup, retrying: true }],
    ['a leaf two levels down', { leaving: { backArrow: { counterpart: false } } }, (p) => p.leaving.backArrow, { date: false, counterpart: false }],
    ['a member of another kind replaces the default whole', { quantity: { kind: 'shown' } }, (p) => p.quantity, { kind: 'shown' }],
    ['a map is given whole', { barcode: { lookupKeys: { enter: 'advance' } } }, (p) => p.barcode, { lookupKeys: { enter: 'advance' }, pdaDigits: 'field' }],
    ['a list is given whole', { extensions: [] }, (p) => p.extensions, []],
  ])('%s', (_case, changes, read, expected) => {
    expect(read(changed(changes))).toEqual(expected);
  });

  it('leaves the defaults themselves as they were', () => {
    // Taken as text, because a reference would change along with the object. The changes reach one
    // and two levels down, where a merge that copied the top level alone would write into the
    // shared defaults.
    const before = JSON.stringify(STANDARD_ENTRY_POLICIES);
    changed({ prices: { cameraReset: 'onCode' }, leaving: { logOut: { counterpart: true } } });
    expect(JSON.stringify(STANDARD_ENTRY_POLICIES)).toBe(before);
  });

  it('two sets of changes combine leaf by leaf', () => {
    expect(combineChanges<LineEntryPolicies>({ lookup: { retrying: true } }, { lookup: { datePrefix: '001' } })).toEqual({ lookup: { retrying: true, datePrefix: '001' } });
  });
});
