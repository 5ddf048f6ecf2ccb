// The one layout of the two product lists: page header, title, one labelled row, a line that
// tells how the load goes, and a table of products under green rules that draws only the rows
// in view.
import { Box, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { useNavigator, useSystemBack } from '../../navigation/navigator';
import { FIELD_GREEN } from '../../widget/green_field';
import { ListLoadNote, type ListLoadNoteProps } from '../../widget/list_load_note';
import { windowedListOptions } from '../../widget/virtual_rows';
import { PageHeader } from '../../widget/page_header';
import { jsonText } from '../../api/request';
import { onBackPressd, type ProductRow } from './product_list';

const SELECTED = '#C5E1A5';

export interface ProductListFrameProps {
  label: string;
  /** What stands beside the label, filling the width. */
  children: ReactNode;
  table: ReactNode;
  /** Whether the list's load waits, and why the last one failed. */
  status: ListLoadNoteProps;
}

export function ProductListFrame({ label, children, table, status }: ProductListFrameProps) {
  const navigator = useNavigator();
  // Every way back forgets the handed-over barcode; the log-out does not.
  useSystemBack(() => {
    onBackPressd();
    return true;
  });
  // The page keeps the screen's height; the table scrolls below the fixed rows.
  return (
    <Box sx={{ bgcolor: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageHeader
        onBack={() => {
          onBackPressd();
          navigator.pop();
        }}
      />
      <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20, textAlign: 'center', my: '30px' }}>
        상품목록
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 20, whiteSpace: 'nowrap' }}>
          {label}
        </Typography>
        {children}
      </Box>
      <ListLoadNote {...status} />
      {table}
    </Box>
  );
}

export interface ProductColumn {
  head: string;
  key: string;
  /** Text after the value ("원"). */
  suffix?: string;
}

export interface ProductTableProps {
  columns: readonly ProductColumn[];
  rows: readonly ProductRow[];
  headSize: number;
  rowSize: number;
  selected?: number;
  onTap?: (index: number) => void;
}

const spread = { display: 'flex', justifyContent: 'space-around', textAlign: 'center' } as const;

/** The table draws only the rows in view (and a few beyond): a list may hold thousands. */
export function ProductTable({ columns, rows, headSize, rowSize, selected, onTap }: ProductTableProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>(windowedListOptions(rows.length, () => scrollRef.current));
  return (
    <Box role="table" aria-rowcount={rows.length + 1} sx={{ mt: 2, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box role="row" aria-rowindex={1} sx={spread}>
        {columns.map((c) => (
          <Box key={c.head} role="columnheader" sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: headSize }}>
            {c.head}
          </Box>
        ))}
      </Box>
      <Box ref={scrollRef} role="rowgroup" data-testid="product-rows" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box sx={{ position: 'relative', width: '100%' }} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            const index = item.index;
            return (
              <Box
                key={item.key}
                data-index={index}
                ref={virtualizer.measureElement}
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <Box sx={{ height: 2.5, bgcolor: FIELD_GREEN, my: onTap ? '8px' : 0 }} />
                <Box
                  role="row"
                  aria-rowindex={index + 2}
                  aria-selected={onTap ? index === selected : undefined}
                  onClick={onTap ? () => onTap(index) : undefined}
                  sx={{
                    ...spread,
                    py: onTap ? '4px' : 0,
                    mb: onTap ? '8px' : 0,
                    bgcolor: index === selected ? SELECTED : undefined,
                    cursor: onTap ? 'pointer' : undefined,
                  }}
                >
                  {columns.map((c) => (
                    <Box key={c.head} role="cell" sx={{ flex: 1, minWidth: 0, fontWeight: 'bold', fontSize: rowSize, overflowWrap: 'anywhere' }}>
                      {jsonText(row[c.key])}
                      {c.suffix ?? ''}
                    </Box>
                  ))}
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
