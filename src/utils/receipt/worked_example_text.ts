// The test receipt's printer text; shared by the unit and the end-to-end tests.
export const ESC = '\x1b';
export const GS = '\x1d';
export const blanks = (n: number) => ' '.repeat(n);

/** The test receipt's text, line by line, as the printer must receive it. */
export const workedExample = (issuedAt: string): string =>
  [
    `${ESC}|cA${ESC}|2C거래명세서`,
    `${ESC}|N${ESC}|lA발행번호: TEST-001`,
    `발행일시: ${issuedAt}`,
    '',
    '공급자: quorvel',
    '등록번호: 000-00-00000',
    '담당자: 테스트',
    '',
    '공급받는자: 테스트 매장',
    '등록번호: 000-00-00000',
    '대표자: 담당자',
    '',
    `${ESC}|cA${ESC}|bC< 판 매 >`,
    `${ESC}|N${ESC}|lA`,
    `상품명${blanks(20)}바코드`,
    `수량  단가${blanks(18)}금액`,
    '-'.repeat(32),
    '한글 테스트 상품',
    `${GS}BARC:8801234567890${GS}`,
    `2 EA  1,500${blanks(16)}3,000`,
    'English Test Item',
    `${GS}BARC:1234567890123${GS}`,
    `1 EA  2,500${blanks(16)}2,500`,
    '='.repeat(32),
    `${ESC}|bC총금액(2건):${blanks(15)}5,500`,
    `${ESC}|N전일 미수금:${blanks(19)}0`,
    `당일 공급계:${blanks(15)}5,500`,
    `당일 수금계:${blanks(19)}0`,
    `당일 미수액:${blanks(15)}5,500`,
    '',
    '서명',
    '',
    '',
    '_'.repeat(32),
    '',
    '입금: 000-0000-0000-00 (농협)',
    '',
    ...Array<string>(6).fill(''),
  ]
    .map((line) => `${line}\n`)
    .join('');
