// Turns one receipt into the 32-column text that the receipt printer is sent.
import { format } from 'date-fns';
import { groupThousands } from '../grouped_number';
import { barcodeMarker, Escpos, withoutControlCharacters } from './escpos';
import { RECEIPT_TITLES, type BusinessParty, type Receipt, type ReceiptLineItem, type ReceiptSummary } from './receipt_model';
import { displayWidth, LINE_WIDTH, row, truncate } from './text_width';

const LF = '\n';
const TRAILING_FEEDS = 6;
const DATE_PATTERN = 'yyyy.MM.dd HH:mm';

/** "#,##0": grouped, no decimals, nearest whole number, "-" in front of a negative amount. */
export function formatMoney(amount: number): string {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return groupThousands(rounded === 0 ? 0 : rounded);
}

/** Plain decimal digits, without grouping and without an exponent. */
function plainInteger(value: number): string {
  return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : '0';
}

// Names, codes and bank texts come from the server or the user.
const clean = withoutControlCharacters;
const cleanOptional = (text: string | undefined) => (text === undefined ? undefined : clean(text));

export class ReceiptBuilder {
  private out = '';

  build(receipt: Receipt): string {
    this.out = '';
    this.writeHeader(receipt);
    this.writeIssue(receipt);
    this.line('');
    this.writeParty('공급자', receipt.supplier);
    this.writeContact(receipt.supplier);
    this.line('');
    this.writeParty('공급받는자', receipt.customer);
    this.line('');
    this.writeSectionLabel(receipt);
    this.line('');
    this.writeItemsHeader();
    this.line('-'.repeat(LINE_WIDTH));
    for (const item of receipt.items) this.writeItem(item);
    this.line('='.repeat(LINE_WIDTH));
    this.writeSummary(receipt.summary);
    this.line('');
    this.writeSignature();
    this.line('');
    if (receipt.bank) {
      this.line(`입금: ${clean(receipt.bank.account)} (${clean(receipt.bank.bank)})`);
      this.line('');
    }
    this.out += LF.repeat(TRAILING_FEEDS);
    return this.out;
  }

  private line(text: string): void {
    this.out += text + LF;
  }

  private writeHeader(receipt: Receipt): void {
    this.line(Escpos.center + Escpos.doubleWidth + RECEIPT_TITLES[receipt.type].title);
    this.out += Escpos.normal + Escpos.left;
  }

  private writeIssue(receipt: Receipt): void {
    this.line(`발행번호: ${clean(receipt.header.issueNumber)}`);
    this.line(`발행일시: ${format(receipt.header.issuedAt, DATE_PATTERN)}`);
  }

  private writeParty(label: string, party: BusinessParty): void {
    this.line(`${label}: ${clean(party.name)}`);
    const bizNo = cleanOptional(party.bizNo);
    const owner = cleanOptional(party.owner);
    if (bizNo !== undefined) this.line(`등록번호: ${bizNo}`);
    if (owner !== undefined) this.line(`대표자: ${owner}`);
  }

  private writeContact(party: BusinessParty): void {
    const contact = cleanOptional(party.contact);
    if (contact !== undefined) this.line(`담당자: ${contact}`);
  }

  private writeSectionLabel(receipt: Receipt): void {
    this.line(`${Escpos.center}${Escpos.bold}< ${RECEIPT_TITLES[receipt.type].section} >`);
    this.out += Escpos.normal + Escpos.left;
  }

  private writeItemsHeader(): void {
    this.line(row('상품명', '바코드'));
    this.line(row('수량  단가', '금액'));
  }

  private writeItem(item: ReceiptLineItem): void {
    this.line(truncate(clean(item.name), LINE_WIDTH));
    const code = cleanOptional(item.code);
    if (code) this.line(barcodeMarker(code));
    const amount = formatMoney(item.qty * item.unitPrice);
    let left = `${plainInteger(item.qty)} ${clean(item.unit)}  ${formatMoney(item.unitPrice)}`;
    const room = LINE_WIDTH - 1 - displayWidth(amount);
    const wl = displayWidth(left);
    if (wl < room) left += ' '.repeat(room - wl);
    this.line(row(left, amount));
  }

  private writeSummary(summary: ReceiptSummary): void {
    this.line(Escpos.bold + row(`총금액(${summary.itemCount}건):`, formatMoney(summary.total)));
    this.out += Escpos.normal;
    if (summary.prevReceivable !== undefined) this.line(row('전일 미수금:', formatMoney(summary.prevReceivable)));
    this.line(row('당일 공급계:', formatMoney(summary.todaySupply)));
    if (summary.todayCollected !== undefined) this.line(row('당일 수금계:', formatMoney(summary.todayCollected)));
    if (summary.todayReceivable !== undefined) this.line(row('당일 미수액:', formatMoney(summary.todayReceivable)));
  }

  private writeSignature(): void {
    this.line('서명');
    this.line('');
    this.line('');
    this.line('_'.repeat(LINE_WIDTH));
  }
}
