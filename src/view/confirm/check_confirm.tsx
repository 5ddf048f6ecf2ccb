// The product comparison list: every product that the server holds for the barcode handed
// over by the "상품비교" button, with its purchase and sale prices, read-only.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { getPreferences } from '../../platform/preferences';
import { logger } from '../../platform/logger';
import { useScreenEntry } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/page_props';
import { FlowKeys } from '../../model/pref_keys';
import { fetchProductList, type ProductLoad, type ProductRow } from './product_list';
import { greenBoxSx } from '../../widget/green_field';
import { listFailureText } from '../../widget/list_load_note';
import { ProductListFrame, ProductTable, type ProductColumn } from './product_table';

const COLUMNS: readonly ProductColumn[] = [
  { head: '상품명', key: 'itm_name' },
  { head: '구입단가', key: 'itm_ppbc', suffix: '원' },
  { head: '판매가', key: 'itm_spea', suffix: '원' },
];

export function CheckConfirmPage(_props: PageProps) {
  const entry = useScreenEntry();
  const [rows, setRows] = useState<readonly ProductRow[]>([]);
  const [barcode, setBarcode] = useState<string | undefined>(undefined);
  const [waiting, setWaiting] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // A list left before its answer frees its connection.
    const cancel = new AbortController();
    void (async () => {
      let load: ProductLoad;
      try {
        const prefs = await getPreferences();
        if (live) setBarcode(prefs.getString(FlowKeys.barcode));
        load = await fetchProductList(prefs.getString(FlowKeys.barcode), cancel.signal);
        if (live && load.kind === 'rows') setBarcode(prefs.getString(FlowKeys.barcode));
      } catch (e) {
        logger.error('product comparison list failed', e);
        load = { kind: 'failed', timedOut: false };
      }
      if (!live || !entry.isActive()) return;
      setWaiting(false);
      if (load.kind === 'rows') setRows(load.rows);
      else setFailure(listFailureText(load.timedOut));
    })();
    return () => {
      live = false;
      cancel.abort();
    };
    // One request per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ProductListFrame
      label="바코드"
      status={{ waiting, failure }}
      table={<ProductTable columns={COLUMNS} rows={rows} headSize={10} rowSize={13} />}
    >
      <Box data-testid="compare-barcode" sx={{ ...greenBoxSx, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {barcode ?? '불러오는중'}
      </Box>
    </ProductListFrame>
  );
}
