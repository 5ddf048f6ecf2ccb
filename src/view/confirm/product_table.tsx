// The one layout of the two product lists: page header, title, one labelled row, and a
// table of products under green rules.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator, useSystemBack } from '../../router/navigator';
import { FIELD_GREEN } from '../../widget/green_field';
import { PageHeader } from '../../widget/page_header';
import { jsonText } from '../../api/request';
import { onBackPressd, type ProductRow } from './product_list';

const SELECTED = '#C5E1A5';

export interface ProductListFrameProps {
  label: string;
  /** What stands beside the label, filling the width. */
  children: ReactNode;
  table: ReactNode;
}

export function ProductListFrame({ label, children, table }: ProductListFrameProps) {
  const navigator = useNavigator();
  // Every way back forgets the handed-over barcode; the log-out does not.
  useSystemBack(() => {
    onBackPressd();
    return true;
  });
  return (
    <Box sx={{ bgcolor: '#fff', minHeight: '100%', overflowY: 'auto' }}>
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

export function ProductTable({ columns, rows, headSize, rowSize, selected, onTap }: ProductTableProps) {
  return (
    <Box role="table" sx={{ mt: 2 }}>
      <Box role="row" sx={spread}>
        {columns.map((c) => (
          <Box key={c.head} role="columnheader" sx={{ flex: 1, fontWeight: 'bold', fontSize: headSize }}>
            {c.head}
          </Box>
        ))}
      </Box>
      {rows.map((row, index) => (
        <Box key={index}>
          <Box sx={{ height: 2.5, bgcolor: FIELD_GREEN, my: onTap ? '8px' : 0 }} />
          <Box
            role="row"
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
              <Box key={c.head} role="cell" sx={{ flex: 1, fontWeight: 'bold', fontSize: rowSize, overflowWrap: 'anywhere' }}>
                {jsonText(row[c.key])}
                {c.suffix ?? ''}
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
