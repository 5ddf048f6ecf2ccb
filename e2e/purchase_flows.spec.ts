// The purchase flows that book a line against a counterpart, walked one way: "확인" without a
// counterpart is refused, the chosen one heads the form, only this user's prices are open, the
// saved line is booked with the counterpart's code, and the inquiry, left to by the system back
// key, restores the counterpart and lists the day with its totals.
import { expect, test } from '@playwright/test';
import { tap, type Mode } from './support/app';
import { sentLines } from './support/backoffice';
import { backArrow, chooseCounterpart, confirmMessage, enterLine, expectTotals, inquireRestored, saveLine } from './support/counterpart_flow';
import { field, openPurchaseFlow, topScreen } from './support/line_entry';

const RAMEN = '8801000000012';
const MILK = '8801000000043';
const RICE = '8801000000036';
const TUNA = '8801000000098';
/**
 * The whole set, used where a walk expects all four new prices disabled; the other walks name just
 * the fields they check.
 */
const NEW_PRICES = ['newPpbc-field', 'newSpea-field', 'newPpcc-field', 'newSpeb-field'];

/** What follows the list: nothing more, or its back arrow forgets the counterpart, seen by a new inquiry ("확인" then refused, or a list under "미선택"). */
type AfterList = { kind: 'done' } | { kind: 'forgotten'; refusal: string | null };

/**
 * One record drives one generated test. The Korean strings are matched against the screen, so a
 * label changed in the app has to be changed here too.
 */
interface PurchaseWalk {
  name: string;
  account: string;
  mode: Mode;
  tile: string;
  /**
   * Kept apart from entryTitle because the two can differ by spacing alone, as in "외상반품입력" and "외상
   * 반품 입력", and the entry title is matched exactly.
   */
  pickTitle: string;
  refusal: string;
  /**
   * The typed text finds the counterpart; the name is what the form's heading and the restored
   * inquiry must then show.
   */
  counterpart: { typed: string; name: string };
  entryTitle: string;
  /**
   * Fields that must be disabled before a line is entered. An empty list checks nothing, so it
   * does not say that the prices are open.
   */
  closedPrices: readonly string[];
  line: { barcode: string; name: string; qty: string; prices?: Record<string, string> };
  /**
   * Compared with toMatchObject: the listed keys must match exactly, and further keys of the sent
   * line are ignored.
   */
  booked: Record<string, unknown>;
  /** Another flow whose pick finds the same counterpart. */
  sharedWith?: string;
  inquiryTitle: string;
  /**
   * Quantity first, then two amounts. With 4 pieces at a newPpbc of 1200 the second is 4,800원, and
   * the 1100 in newPpcc adds nothing to it; with 3 pieces at a newSpea of 1500 the third is
   * 4,500원.
   */
  totals: readonly [string, string, string];
  afterList: AfterList;
}

/**
 * Each walk has its own account, so the check for exactly one sent line does not count the line of
 * another walk.
 */
const WALKS: readonly PurchaseWalk[] = [
  {
    name: 'credit purchase, phone: the purchase prices are this user’s to set', // access_option 1
    account: 'credit1',
    mode: 'phone',
    tile: '외상매입',
    pickTitle: '외상매입입력',
    refusal: '거래처를 선택해주세요',
    counterpart: { typed: '대한', name: '대한유통' },
    entryTitle: '외상매입입력',
    closedPrices: ['newSpea-field'],
    line: { barcode: RAMEN, name: '라온 매콤라면 120g', qty: '4', prices: { 'newPpbc-field': '1200', 'newPpcc-field': '1100' } },
    booked: { ter_code: RAMEN, ter_qty: 4, ter_type: 'A', ter_vencd: 'V002', ter_ppbc: 1200, ter_ppcc: 1100, ter_spea: 0, ter_speb: 0, str_code: '121', user_id: 1201 },
    inquiryTitle: '외상매입 조회',
    totals: ['4개', '4,800원', '0원'],
    afterList: { kind: 'done' },
  },
  {
    name: 'credit return, neither mode: the sale prices are this user’s to set, and the list forgets the supplier', // access_option 2
    account: 'creditret1',
    mode: 'neither',
    tile: '외상반품',
    pickTitle: '외상반품입력',
    refusal: '거래처를 선택해주세요',
    counterpart: { typed: '청정', name: '청정수산' },
    entryTitle: '외상 반품 입력',
    closedPrices: ['newPpbc-field'],
    line: { barcode: MILK, name: '푸른목장 우유 1L', qty: '3', prices: { 'newSpea-field': '1500' } },
    booked: { ter_code: MILK, ter_qty: 3, ter_type: 'B', ter_vencd: 'V005', ter_ppbc: 0, ter_spea: 1500, str_code: '123', user_id: 1203 },
    inquiryTitle: '외상반품 조회',
    totals: ['3개', '0원', '4,500원'],
    afterList: { kind: 'forgotten', refusal: null },
  },
  {
    name: 'inter-store purchase, PDA: no new price is anyone’s to set, and the list groups by thousands', // access_option 3
    account: 'storebuy1',
    mode: 'pda',
    tile: '점간매입',
    pickTitle: '점간매입 입력',
    refusal: '점포를 선택해주세요',
    counterpart: { typed: '강남', name: '강남점' },
    entryTitle: '점간 매입 입력',
    closedPrices: NEW_PRICES,
    line: { barcode: TUNA, name: '바다찬 참치 라이트', qty: '1250' },
    booked: { ter_code: TUNA, ter_qty: 1250, ter_type: 'E', ter_vencd: '002', ter_ppbc: 0, ter_spea: 0, ter_ppcc: 0, ter_speb: 0 },
    inquiryTitle: '점간매입 조회',
    totals: ['1,250개', '0원', '0원'],
    afterList: { kind: 'done' },
  },
  {
    name: 'inter-store transfer, neither mode: the store is the inter-store purchase’s too, and the list forgets it',
    account: 'storepoint1',
    mode: 'neither',
    tile: '점간이동',
    pickTitle: '점간이동 입력',
    refusal: '거래처를 선택해주세요',
    counterpart: { typed: '부산', name: '부산점' },
    entryTitle: '점간 이동 입력',
    closedPrices: [],
    line: { barcode: RICE, name: '누리 즉석밥 210g', qty: '2' },
    booked: { ter_code: RICE, ter_qty: 2, ter_type: 'F', ter_vencd: '003', ter_ppbc: 0, ter_spea: 0 },
    sharedWith: '점간매입',
    inquiryTitle: '점간이동 조회',
    totals: ['2개', '0원', '0원'],
    afterList: { kind: 'forgotten', refusal: '점포를 선택해주세요' },
  },
];

// The tests are registered while the file loads, with the walk's name as title, so names must stay
// distinct.
for (const walk of WALKS) {
  test(walk.name, async ({ page }) => {
    await openPurchaseFlow(page, walk.account, walk.mode, walk.tile, '입력', walk.pickTitle);
    await tap(page, '확인');
    await confirmMessage(page, walk.refusal);
    await chooseCounterpart(page, walk.counterpart.typed, walk.counterpart.name);
    await tap(page, '확인');
    await expect(topScreen(page).getByText(walk.entryTitle, { exact: true })).toBeVisible();
    await expect(field(page, 'counterpart-title')).toHaveText(walk.counterpart.name);
    // Checked before enterLine fills in any price, on the form as it first opens.
    for (const price of walk.closedPrices) await expect(field(page, price)).toBeDisabled();

    await enterLine(page, walk.line.barcode, walk.line.name, walk.line.qty, walk.line.prices);
    await saveLine(page);
    // Saving must leave the counterpart in place, ready for the next line.
    await expect(field(page, 'counterpart-title')).toHaveText(walk.counterpart.name);
    const lines = await sentLines(walk.account);
    // The count comes first: it catches a line sent twice, which a look at lines[0] alone would
    // miss.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject(walk.booked);

    // Left by the system back key, which keeps the counterpart.
    await page.goBack();
    // The second step back leaves the pick screen, so the walk stands at the flow's own menu,
    // where "입력" and "조회" are offered.
    await page.goBack();
    if (walk.sharedWith) {
      await backArrow(page);
      await tap(page, walk.sharedWith);
      await tap(page, '입력');
      // Nothing was chosen in this other flow, so the name can only come from the choice made in
      // the first one.
      await expect(field(page, 'counterpart-field')).toHaveValue(walk.counterpart.name);
      await backArrow(page);
      await backArrow(page);
      // Returns to the menu of the walk's own flow, so the inquiry below starts from the same
      // place with or without this detour.
      await tap(page, walk.tile);
    }
    await inquireRestored(page, walk.inquiryTitle, walk.counterpart.name);
    await expect(field(page, 'line-list').getByText(walk.line.name)).toHaveCount(1);
    await expectTotals(page, ...walk.totals);
    // Ends the test for these walks, and narrows afterList so that refusal can be read below.
    if (walk.afterList.kind === 'done') return;

    // The list's back arrow forgets the counterpart: the next inquiry starts without one.
    await backArrow(page);
    // Two arrows are needed: one from the list to the inquiry's pick screen, one from there to the
    // menu.
    await backArrow(page);
    await tap(page, '조회');
    await expect(field(page, 'counterpart-field')).toHaveValue('');
    await tap(page, '확인');
    // Null means the inquiry accepts an empty counterpart and opens the list, even where the entry
    // form refused one, as in the credit return.
    if (walk.afterList.refusal === null) {
      await expect(field(page, 'counterpart-title')).toHaveText('미선택');
    } else {
      await confirmMessage(page, walk.afterList.refusal);
      // The refusal must also leave the user on the inquiry screen.
      await expect(topScreen(page).getByText(walk.inquiryTitle, { exact: true })).toBeVisible();
    }
  });
}
