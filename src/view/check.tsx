// The item look-up screen: a product is looked up by its barcode and shown with its stock,
// today's booked quantity and its four master prices. It saves nothing: the quantity and
// the new prices typed here go nowhere.
import { Box, Button, MenuItem, Select, TextField, Typography } from '@mui/material';
import { useEffect, useRef, useState, type FormEvent, type KeyboardEvent, type RefObject } from 'react';
import { identityQuery } from '../api/request';
import { alert } from '../dialog/alert';
import { digitKeyEvent, enterDigit, isAdvanceKey, newDigitEntry, recogniseKey, type DigitEvent } from '../platform/hardware_keys';
import { logger } from '../platform/logger';
import { getPreferences } from '../platform/preferences';
import { useNavigator, useScreenEntry } from '../navigation/navigator';
import { firstItemRow } from '../service/item_lookup';
import type { PageProps } from '../navigation/page_props';
import { openBarcodeScanner, SCAN_CANCELLED } from '../widget/barcode_scanner';
import { useDisplayMode, type DisplayMode } from '../utils/display_mode';
import { appendDigit } from '../utils/grouped_number';
import { businessDate } from '../utils/local_time';
import { FlowKeys, TypeKeys } from '../model/pref_keys';
import { GroupedNumberField } from '../widget/grouped_number_field';
import { FIELD_GREEN, greenFieldSx, TEXT_GREEN } from '../widget/green_field';
import { PageHeader } from '../widget/page_header';
import { EMPTY_FORM, fillKindOf, runFill, type CheckField, type CheckForm } from './check_fill';
import { getFromStoredServer } from '../api/request';
import { PRICE_RESET_DELAY_MS, PRICE_ROWS, selectAll, useNewPriceRefs, WHOLE_BARCODE } from './templates/entry_fields';
import { CATEGORIES } from './templates/line_entry_form';
import { UNREGISTERED_PRODUCT, ZERO_NEW_PRICES } from './templates/line_entry_state';
import { useScannedCodes } from './templates/scanned_codes';
import { failOnErrorStatus, LookupProgress, useItemLookups } from './templates/lookup_progress';

const NOT_FOUND_MESSAGE = '상품정보가 없습니다.';

const labelSx = { fontWeight: 'bold', fontSize: 15, mt: 1, mb: 0.5 } as const;

/** A key event of a text field: bound to the field's wrapper, so its input is read through its ref. */
type FieldKeyEvent = KeyboardEvent<HTMLElement>;


/** A shown value (name, specification, stock, an old price): read-only information in full contrast, no focus stop. */
const shownInput = (label: string, align: 'left' | 'right') => ({ 'aria-label': label, readOnly: true, tabIndex: -1, style: { textAlign: align, fontSize: 20 } });

export function CheckPage(_props: PageProps) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const mode: DisplayMode = useDisplayMode();
  const [form, setFormState] = useState<CheckForm>(EMPTY_FORM);
  const formRef = useRef(form);
  const mounted = useRef(true);
  const lookups = useItemLookups(() => entry.isActive() && mounted.current);
  const digitEntry = useRef(newDigitEntry());
  const afterRender = useRef<(() => void)[]>([]);

  const barcodeRef = useRef<HTMLInputElement>(null);
  const qtyRef = useRef<HTMLInputElement>(null);
  const priceRefs = useNewPriceRefs();
  const focusOrder: RefObject<HTMLInputElement | null>[] = [
    barcodeRef,
    qtyRef,
    priceRefs.newPpbc,
    priceRefs.newSpea,
    priceRefs.newPpcc,
    priceRefs.newSpeb,
  ];

  useEffect(() => {
    mounted.current = true;
    barcodeRef.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const queued = afterRender.current.splice(0);
    for (const run of queued) run();
  });

  const setForm = (next: CheckForm, then?: () => void) => {
    formRef.current = next;
    if (then) afterRender.current.push(then);
    setFormState(next);
  };
  const setText = (field: CheckField, text: string, then?: () => void) =>
    setForm({ ...formRef.current, texts: { ...formRef.current.texts, [field]: text } }, then);

  const focusNext = (from: RefObject<HTMLInputElement | null>) => {
    const index = focusOrder.indexOf(from);
    focusOrder[index + 1]?.current?.focus();
  };

  /** Sends the look-up and fills the form from row 0 when this is still the newest look-up. */
  const lookUp = async (barcode: string, camera: boolean) => {
    const lookup = lookups.begin();
    try {
      const prefs = await getPreferences();
      const { status, body } = await getFromStoredServer(prefs, 'v1/item/p01', [
        ...identityQuery(prefs),
        ['date', businessDate()],
        // The look-up asks under the credit purchase flow's type, as the server expects.
        ['type', prefs.getString(TypeKeys.A)],
        ['barcode', barcode],
      ]);
      const record = firstItemRow(body);
      if (record === null) failOnErrorStatus(status);
      lookup.end();
      if (!lookup.isNewest() || !entry.isActive() || !mounted.current) return;
      if (record === null) return;
      if (record.itm_name === UNREGISTERED_PRODUCT) alert(NOT_FOUND_MESSAGE);
      const filled = runFill(fillKindOf(record, camera), record, formRef.current, prefs, barcode);
      setForm(filled.form, () => {
        if (filled.focusQty) qtyRef.current?.focus();
        // Selecting by range keeps the focus where it is (select() would move it in Chromium),
        // so a camera fill selects the quantity without taking the focus.
        const qty = qtyRef.current;
        if (filled.selectQty && qty) qty.setSelectionRange(0, qty.value.length);
      });
    } catch (e) {
      logger.warning('item look-up failed', e);
      lookup.end(e);
    }
  };

  const handItemList = () => void lookUp(formRef.current.texts.barcode, false);

  /** A scanner's code with the focus anywhere: what it typed elsewhere is undone, and it is looked up as one typed into the barcode. */
  const takeScannedCode = (code: string, before: CheckForm) => {
    setForm({ ...before, texts: { ...before.texts, barcode: code } });
    void lookUp(code, false);
    // As after the scanner's end key in the barcode field: the fill gives the quantity the focus.
    barcodeRef.current?.focus();
    barcodeRef.current?.blur();
  };
  useScannedCodes({ snapshot: () => formRef.current, onCode: takeScannedCode });

  const scanBarcodeNormal = async () => {
    const code = await openBarcodeScanner(navigator);
    if (code === SCAN_CANCELLED || !entry.isActive() || !mounted.current) return;
    await lookUp(code, true);
  };

  const onCameraButtonPressed = () => {
    void scanBarcodeNormal();
    setTimeout(() => {
      if (!mounted.current) return;
      setForm({ ...formRef.current, texts: { ...formRef.current.texts, ...ZERO_NEW_PRICES } });
    }, PRICE_RESET_DELAY_MS);
  };

  const openProductCompare = () => {
    void getPreferences().then((prefs) => prefs.setString(FlowKeys.barcode, formRef.current.texts.barcode));
    void navigator.push('/check/confirm');
  };

  const onBarcodeKeyDown = (e: FieldKeyEvent) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    // In PDA mode the scanner's Enter is taken on key-up.
    if (mode === 'pda') return;
    handItemList();
    qtyRef.current?.focus();
  };

  const onBarcodeKeyUp = (e: FieldKeyEvent) => {
    if (mode !== 'pda' || !isAdvanceKey(recogniseKey(e))) return;
    handItemList();
    qtyRef.current?.focus();
    // The quantity takes the focus when the answer fills the form.
    qtyRef.current?.blur();
  };

  /**
   * Key tables of the quantity (no grouping) and the new prices (grouped) in PDA mode: each key
   * enters its digit once at the end of the text, whether it arrives as the key-up or as the
   * field's own input.
   */
  const digitKeys = (field: CheckField, self: RefObject<HTMLInputElement | null>, group: boolean) => {
    const enter = (event: DigitEvent) => {
      const before = formRef.current.texts[field];
      const step = enterDigit(digitEntry.current, event, before, (text, digit) => appendDigit(text, digit, group));
      const next = step.text;
      if (next !== null) {
        setText(field, next, () => {
          if (before === '0') self.current?.setSelectionRange(next.length, next.length);
        });
      }
      return step.handled;
    };
    return {
      onKeyDown: (e: FieldKeyEvent) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          if (mode !== 'pda') focusNext(self);
          return;
        }
        if (mode === 'pda' && enter(digitKeyEvent('keydown', e))) e.preventDefault();
      },
      // Before the field's own change handler, which must not add the digit a second time.
      onChangeCapture: (e: FormEvent<HTMLElement>) => {
        if (mode !== 'pda') return;
        const data = (e.nativeEvent as Partial<InputEvent>).data ?? null;
        if (enter({ type: 'input', data })) e.stopPropagation();
      },
      onKeyUp: (e: FieldKeyEvent) => {
        if (mode !== 'pda') return;
        if (recogniseKey(e) === 'enter') {
          focusNext(self);
          return;
        }
        enter(digitKeyEvent('keyup', e));
      },
    };
  };

  // PDA mode shows no on-screen keyboard: the scanner and the keypad type.
  const editableInput = (label: string, align: 'center' | 'right', inputMode: 'numeric' | 'decimal') => ({
    'aria-label': label,
    inputMode: mode === 'pda' ? ('none' as const) : inputMode,
    enterKeyHint: 'next' as const,
    style: { textAlign: align, fontSize: 20 },
  });
  const texts = form.texts;

  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100%', overflowY: 'auto', pb: 4 }}>
      <PageHeader />
      <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 30, textAlign: 'center', my: '30px' }}>
        조회 및 상품 입력
      </Typography>
      <Box sx={{ px: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          {mode === 'phone' ? (
            <Button variant="contained" onClick={onCameraButtonPressed} sx={{ bgcolor: TEXT_GREEN, fontSize: 15, whiteSpace: 'nowrap' }}>
              바코드
            </Button>
          ) : (
            <Typography component="span" sx={{ ...labelSx, m: 0, whiteSpace: 'nowrap' }}>
              바코드
            </Typography>
          )}
          <TextField
            value={texts.barcode}
            inputRef={barcodeRef}
            onChange={(e) => setText('barcode', e.target.value.replace(/[^0-9]/g, ''))}
            onKeyDown={onBarcodeKeyDown}
            onKeyUp={onBarcodeKeyUp}
            // On a narrow screen "상품비교" goes below rather than cut the barcode (padding and border: 34 px).
            sx={{ ...greenFieldSx, flex: `1 1 calc(${WHOLE_BARCODE} + 34px)`, minWidth: 0, fontSize: 20 }}
            slotProps={{
              htmlInput: editableInput('바코드', 'center', 'numeric'),
            }}
          />
          <Button variant="text" onClick={openProductCompare} sx={{ fontSize: 15, whiteSpace: 'nowrap', color: TEXT_GREEN, ml: 'auto' }}>
            상품비교
          </Button>
        </Box>
        <LookupProgress waiting={lookups.waiting} />

        {(
          [
            ['상품명', 'name'],
            ['규격', 'spec'],
            ['전산재고', 'stock'],
          ] as const
        ).map(([label, field]) => (
          <Box key={field}>
            <Typography sx={labelSx}>{label}</Typography>
            <TextField value={texts[field]} fullWidth sx={greenFieldSx} slotProps={{ htmlInput: shownInput(label, 'left') }} />
          </Box>
        ))}

        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={labelSx}>구분</Typography>
            <Select
              value={form.category ?? ''}
              displayEmpty
              // Information only: the user cannot open it or choose an item.
              readOnly
              SelectDisplayProps={{ tabIndex: -1 }}
              fullWidth
              aria-label="구분"
              renderValue={(code) => CATEGORIES.find((c) => c.code === code)?.label ?? '선택'}
              sx={{
                bgcolor: '#fff',
                borderRadius: '20px',
                fontSize: 20,
                '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline': {
                  borderColor: FIELD_GREEN,
                  borderWidth: 3,
                },
              }}
            >
              {CATEGORIES.map(({ code, label }) => (
                <MenuItem key={code} value={code}>
                  {label}
                </MenuItem>
              ))}
            </Select>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography sx={labelSx}>수량</Typography>
            <TextField
              value={texts.qty}
              inputRef={qtyRef}
              fullWidth
              onChange={(e) => setText('qty', e.target.value.replace(/[^0-9]/g, ''))}
              onFocus={() => selectAll(qtyRef.current)}
              {...digitKeys('qty', qtyRef, false)}
              sx={greenFieldSx}
              slotProps={{
                htmlInput: editableInput('수량', 'right', 'decimal'),
              }}
            />
          </Box>
        </Box>

        {PRICE_ROWS.map(({ label, old, field: fresh }) => (
          <Box key={fresh}>
            <Typography sx={labelSx}>{label}</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <TextField value={texts[old]} sx={{ ...greenFieldSx, flex: 1 }} slotProps={{ htmlInput: shownInput(`${label} 현재`, 'right') }} />
              <GroupedNumberField
                value={texts[fresh]}
                inputRef={priceRefs[fresh]}
                onText={(grouped) => setText(fresh, grouped)}
                onFocus={() => selectAll(priceRefs[fresh].current)}
                {...digitKeys(fresh, priceRefs[fresh], true)}
                sx={{ ...greenFieldSx, flex: 1 }}
                slotProps={{
                  htmlInput: editableInput(`${label} 신규`, 'right', 'numeric'),
                }}
              />
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
