// The product search picker: finds products by part of their name and hands the item code
// of the chosen row back to the screen that pushed it.
import { Button, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showMessageBar } from '../../dialog/message_bar';
import { logger } from '../../platform/logger';
import { getPreferences } from '../../platform/preferences';
import { useNavigator, useScreenEntry } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/page_props';
import { LatestOnly } from '../../utils/latest_only';
import { FlowKeys } from '../../model/pref_keys';
import { jsonText } from '../../api/request';
import { fetchProductList, onBackPressd, type ProductLoad, type ProductRow } from './product_list';
import { greenFieldSx, TEXT_GREEN } from '../../widget/green_field';
import { listFailureText } from '../../widget/list_load_note';
import { ProductListFrame, ProductTable, type ProductColumn } from './product_table';

const COLUMNS: readonly ProductColumn[] = [
  { head: '상품코드', key: 'itm_code' },
  { head: '상품명', key: 'itm_name' },
  { head: '판매가', key: 'itm_spea', suffix: '원' },
];

/** The server's name search: "X" and the text as typed. */
const NAME_SEARCH_PREFIX = 'X';

export const SELECT_FIRST_MESSAGE = '상품을 먼저 선택해주세요.';

export function CheckConfirmItemPage(_props: PageProps) {
  const navigator = useNavigator();
  const entry = useScreenEntry();
  const [text, setText] = useState('');
  const [rows, setRows] = useState<readonly ProductRow[]>([]);
  const [selected, setSelected] = useState(-1);
  const [waiting, setWaiting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const searches = useRef(new LatestOnly());
  // The running search's request: a newer search or leaving the screen withdraws it.
  const running = useRef<AbortController | null>(null);

  const confirm = async (name: string) => {
    if (name.trim() === '') return;
    const isNewest = searches.current.begin();
    running.current?.abort();
    const cancel = new AbortController();
    running.current = cancel;
    setWaiting(true);
    setFailure(null);
    let load: ProductLoad;
    try {
      load = await fetchProductList(NAME_SEARCH_PREFIX + name, cancel.signal);
    } catch (e) {
      logger.error('product search failed', e);
      load = { kind: 'failed', timedOut: false };
    }
    // An older search that answers late must not replace a newer one's rows or note.
    if (!isNewest() || !entry.isActive()) return;
    running.current = null;
    setWaiting(false);
    if (load.kind === 'failed') {
      // The rows and the selection stay as they were.
      setFailure(listFailureText(load.timedOut));
      return;
    }
    setRows(load.rows);
    // A selection belongs to the rows it was made in.
    setSelected(-1);
  };

  useEffect(() => {
    void (async () => {
      const prefs = await getPreferences();
      if (!entry.isActive()) return;
      const start = prefs.getString(FlowKeys.barcode) ?? '';
      setText(start);
      await confirm(start);
    })();
    return () => running.current?.abort();
    // The handed-over text is searched once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = () => {
    if (selected >= 0 && selected < rows.length) {
      onBackPressd();
      navigator.pop(jsonText(rows[selected].itm_code));
    } else {
      showMessageBar(SELECT_FIRST_MESSAGE, 4000);
    }
  };

  return (
    <ProductListFrame
      label="상품명"
      status={{ waiting, failure }}
      table={<ProductTable columns={COLUMNS} rows={rows} headSize={20} rowSize={20} selected={selected} onTap={setSelected} />}
    >
      <TextField
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter that ends a Hangul composition comes once more after it.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) void confirm(text);
        }}
        slotProps={{ htmlInput: { 'aria-label': '상품명', enterKeyHint: 'search', inputMode: 'text', style: { fontSize: 20 } } }}
        sx={{ ...greenFieldSx, flex: 1 }}
      />
      <Button variant="contained" onClick={choose} sx={{ bgcolor: TEXT_GREEN, fontSize: 16, whiteSpace: 'nowrap' }}>
        선택
      </Button>
    </ProductListFrame>
  );
}
