// Rows and boxes of the line-entry form that show the product: its name, specification and
// stock, the quantity (typed, or the look-up's) with a flow's buttons after it, and the four
// price pairs (the current price, and the new one, typed by right).
import { Button } from '@mui/material';
import type { RefObject } from 'react';
import type { DisplayMode } from '../../utils/display_mode';
import { BoxedField, EntryInput, Label, PriceBox, ShownBox, TypedBox } from './entry_boxes';
import { PRICE_ROWS, selectAll, WHOLE_PRICE, type NewPriceRefs, type PriceRow } from './entry_fields';
import type { FieldKeys } from './entry_keys';
import type { EntryForm, FormExtension } from './form_extension';
import { keepMatching, type LineFields } from './line_entry_state';

const PRICE_PAIR_STYLE = { flex: `1 1 calc(2 * (${WHOLE_PRICE} + 30px) + 8px)` };

/** The name of a price box: its row's label, with which of the pair it is. */
const priceName = (row: PriceRow, which: '현재' | '신규') => `${row.label} ${which}`;

interface ProductTextRowsProps {
  fields: LineFields;
  /** The name and specification are the user's to type over. */
  typed: boolean;
  update: (patch: Partial<LineFields>) => void;
}

export function ProductTextRows({ fields, typed, update }: ProductTextRowsProps) {
  const rows = [
    ['상품명', 'name', 'name-field', typed],
    ['규격', 'spec', 'spec-field', typed],
    ['전산재고', 'stock', 'stock-field', false],
  ] as const;
  return rows.map(([label, field, testId, editable]) => (
    <div key={label} className="entry-row">
      <Label text={label} />
      {editable ? (
        <TypedBox value={fields[field]} testId={testId} name={label} onText={(text) => update({ [field]: text })} />
      ) : (
        <ShownBox value={fields[field]} testId={testId} name={label} />
      )}
    </div>
  ));
}

interface PriceRowsProps {
  fields: LineFields;
  editable: (row: PriceRow) => boolean;
  mode: DisplayMode;
  refs: NewPriceRefs;
  keys: (row: PriceRow) => FieldKeys;
  update: (patch: Partial<LineFields>) => void;
  /** A tap selects the new price's whole text. */
  tapSelects: boolean;
}

export function PriceRows({ fields, editable, mode, refs, keys, update, tapSelects }: PriceRowsProps) {
  return PRICE_ROWS.map((row) => (
    <div key={row.field} className="entry-row entry-wraps">
      <Label text={row.label} />
      <div className="entry-price-pair" style={PRICE_PAIR_STYLE}>
        <ShownBox value={fields[row.old]} testId={`${row.old}-field`} name={priceName(row, '현재')} align="right" />
        {editable(row) ? (
          <PriceBox
            value={fields[row.field]}
            testId={`${row.field}-field`}
            name={priceName(row, '신규')}
            editable
            mode={mode}
            inputRef={refs[row.field]}
            onValue={(formatted) => update({ [row.field]: formatted })}
            {...keys(row)}
            onFocus={() => selectAll(refs[row.field].current)}
            onTap={tapSelects ? () => selectAll(refs[row.field].current) : undefined}
          />
        ) : (
          <PriceBox value={fields[row.field]} testId={`${row.field}-field`} name={priceName(row, '신규')} editable={false} mode={mode} />
        )}
      </div>
    </div>
  ));
}

interface QuantityBoxProps {
  value: string;
  /** The characters the user may type; null where the quantity is the look-up's, shown only. */
  pattern: RegExp | null;
  mode: DisplayMode;
  keys: FieldKeys;
  onFocus: () => void;
  inputRef: RefObject<HTMLInputElement | null>;
  update: (patch: Partial<LineFields>) => void;
}

export function QuantityBox({ value, pattern, mode, keys, onFocus, inputRef, update }: QuantityBoxProps) {
  if (!pattern) return <ShownBox value={value} testId="qty-field" name="수량" align="right" />;
  return (
    <BoxedField>
      <EntryInput
        align="right"
        testId="qty-field"
        name="수량"
        inputMode={mode === 'pda' ? 'none' : 'decimal'}
        value={value}
        onChange={(e) => update({ qty: keepMatching(e.target.value, pattern) })}
        {...keys}
        onFocus={onFocus}
        inputRef={inputRef}
      />
    </BoxedField>
  );
}

/** The buttons that a flow's extensions put after the quantity ("±"). */
export function QuantityButtons({ extensions, form }: { extensions: readonly FormExtension[]; form: EntryForm }) {
  return extensions.map(
    ({ quantityButton }) =>
      quantityButton && (
        <Button
          key={quantityButton.label}
          variant="outlined"
          onClick={() => void quantityButton.onPress(form)}
          aria-label={quantityButton.name}
          sx={{ minWidth: 40, px: 1, fontSize: 18, flexShrink: 0 }}
        >
          {quantityButton.label}
        </Button>
      ),
  );
}
