import { describe, expect, it } from 'vitest';
import { CachedPreferenceStore, memoryBackend } from '../platform/preferences';
import { EMPTY_FORM, fillKindOf, runFill, type CheckForm } from './check_fill';

const registered = {
  itm_name: '새우깡',
  itm_spec: '90g',
  bqty: 12,
  itm_qty: 3,
  itm_ppbc: 1200,
  itm_spea: 1500,
  itm_ppcc: 1100,
  itm_speb: 1400,
  seq_no: 2,
};

const shown: CheckForm = { texts: { ...EMPTY_FORM.texts, barcode: '880', newPpbc: '9,999', name: '전' }, category: '2' };

function fill(row: Record<string, unknown>, camera = false, scanned = '') {
  const backend = memoryBackend();
  const prefs = new CachedPreferenceStore(backend);
  const result = runFill(fillKindOf(row, camera), row, shown, prefs, scanned);
  return { ...result, prefs };
}

describe('look-up fills', () => {
  it('fills every box of a registered product, sets 정상 and zero new prices, and stores the hand-offs', () => {
    const { form, prefs, focusQty, selectQty, complete } = fill(registered);
    expect(form.texts).toMatchObject({
      name: '새우깡',
      spec: '90g',
      stock: '12',
      qty: '3',
      oldPpbc: '1,200',
      oldSpea: '1,500',
      oldPpcc: '1,100',
      oldSpeb: '1,400',
      newPpbc: '0',
      newSpeb: '0',
    });
    expect(form.category).toBe('0');
    expect([focusQty, selectQty, complete]).toEqual([true, true, true]);
    expect([prefs.getInt('seq_no'), prefs.getString('barcode')]).toEqual([2, '880']);
  });

  it('keeps category, new prices and seq_no for an unregistered product', () => {
    const { form, prefs } = fill({ ...registered, itm_name: '미등록상품', seq_no: 'x' });
    expect(form.texts.name).toBe('미등록상품');
    expect(form.texts.oldSpea).toBe('1,500');
    expect(form.category).toBe('2');
    expect(form.texts.newPpbc).toBe('9,999');
    expect(prefs.containsKey('seq_no')).toBe(false);
    expect(prefs.getString('barcode')).toBe('880');
  });

  it('ends a typed fill at a seq_no that is not an integer, keeping what it already filled', () => {
    const { form, prefs, complete } = fill({ ...registered, seq_no: 2.5 });
    expect(complete).toBe(false);
    expect(form.texts.name).toBe('새우깡');
    expect(form.category).toBe('0');
    expect(prefs.containsKey('seq_no') || prefs.containsKey('barcode')).toBe(false);
  });

  it('ends at a price that is not a number, after the prices before it', () => {
    const { form, complete } = fill({ ...registered, itm_ppbc: '1200' });
    expect(complete).toBe(false);
    expect([form.texts.oldSpea, form.texts.oldSpeb, form.texts.oldPpbc]).toEqual(['1,500', '1,400', '']);
  });

  it('camera: a seq_no that is not an integer fills nothing; a good one puts the scanned code in', () => {
    expect(fill({ ...registered, seq_no: null }, true, '111').form).toEqual(shown);
    const { form, prefs, focusQty } = fill(registered, true, '111');
    expect(form.texts.barcode).toBe('111');
    expect(focusQty).toBe(false);
    expect(prefs.getString('barcode')).toBe('111');
  });
});
