// The checks of "저장" in their order: the first message is the one the user sees.
import { describe, expect, it } from 'vitest';
import { boxQuantityWhole } from './box_product';
import { LINE_CATEGORIES, STANDARD_QUANTITY } from './entry_description';
import type { SaveForm } from './form_extension';
import { EMPTY_FIELDS } from './line_entry_state';
import { firstRefusal, saveChecks } from './save_checks';

const LOOKUP_FIRST = '상품을 먼저 조회해주세요';
const QUANTITY = '수량을 입력해주세요';
const BOX = '내품수량을 숫자로 입력해주세요';
const CATEGORY = '구분을 선택해주세요';
const PRICE = '가격을 입력해주세요';

const filled = { ...EMPTY_FIELDS, barcode: '8801', name: '새우깡', qty: '3', newPpbc: '0', newSpea: '1,200', newPpcc: '0', newSpeb: '0', boxQty: '24' };
const ready: SaveForm = { fields: filled, holdsProduct: true, category: '0' };
const form = (change: { fields?: Partial<typeof filled>; holdsProduct?: boolean; category?: string | undefined }): SaveForm => ({
  ...ready,
  ...change,
  fields: { ...filled, ...change.fields },
});

describe('save checks', () => {
  const typed = saveChecks({ quantity: STANDARD_QUANTITY, category: LINE_CATEGORIES, extensions: [] });
  const box = saveChecks({ quantity: { kind: 'shown' }, category: LINE_CATEGORIES, extensions: [boxQuantityWhole] });

  it.each<[string, SaveForm, string | null, string | null]>([
    // form, typed quantity, box product with the quantity shown
    ['a fresh form', { fields: EMPTY_FIELDS, holdsProduct: false, category: undefined }, LOOKUP_FIRST, LOOKUP_FIRST],
    ['a barcode changed since its look-up, with no quantity', form({ holdsProduct: false, fields: { qty: '' } }), LOOKUP_FIRST, LOOKUP_FIRST],
    ['no quantity, no category', form({ fields: { qty: '' }, category: undefined }), QUANTITY, CATEGORY],
    ['the quantity "00"', form({ fields: { qty: '00' } }), QUANTITY, null],
    ['the quantity "-0"', form({ fields: { qty: '-0' } }), QUANTITY, null],
    ['the inner quantity "0"', form({ fields: { boxQty: '0' } }), null, BOX],
    ['the inner quantity "-3"', form({ fields: { boxQty: '-3' }, category: undefined }), CATEGORY, BOX],
    ['the inner quantity "1.5"', form({ fields: { boxQty: '1.5' } }), null, BOX],
    ['no category', form({ category: undefined }), CATEGORY, CATEGORY],
    ['an emptied price', form({ fields: { newSpea: '' } }), PRICE, PRICE],
    ['a price the form cannot send whole', form({ fields: { newSpea: '12,099,999,999,999,999' } }), PRICE, PRICE],
    ['a ready line', ready, null, null],
  ])('%s: %j, box %j', (_name, input, typedMessage, boxMessage) => {
    expect(firstRefusal(typed, input)?.message ?? null).toBe(typedMessage);
    expect(firstRefusal(box, input)?.message ?? null).toBe(boxMessage);
  });

  it.each<[string, SaveForm, string]>([
    ['no product looked up', form({ holdsProduct: false }), 'barcode'],
    ['an unregistered product where only registered ones go', form({ fields: { name: '미등록상품' } }), 'barcode'],
    ['no quantity', form({ fields: { qty: '' } }), 'quantity'],
    ['no category', form({ category: undefined }), 'category'],
    ['an emptied price', form({ fields: { newSpea: '' } }), 'price'],
  ])('%s names the %s', (_name, input, field) => {
    const registeredOnly = saveChecks({ quantity: { ...STANDARD_QUANTITY, check: 'registeredOnly' }, category: LINE_CATEGORIES, extensions: [] });
    expect(firstRefusal(registeredOnly, input)?.field).toBe(field);
  });
});
