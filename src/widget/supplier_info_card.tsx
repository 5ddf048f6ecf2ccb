// Who supplies the day's sales statement: the shop's details as the server last reported
// them for the chosen customer, read once as the screen opens.
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { preferencesNow } from '../platform/preferences';
import { TEXT_GREEN } from './green_field';

/** Row label and preference key, in the order shown. */
export const SUPPLIER_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['매장명', 'supplier_name'],
  ['사업자번호', 'supplier_biz_no'],
  ['대표자', 'supplier_owner'],
  ['입금계좌', 'supplier_bank'],
];

function Row({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
      <Typography sx={{ width: 70, flexShrink: 0, fontSize: 13, color: 'grey.700' }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 500, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** Takes no room while none of the four values is stored. */
export function SupplierInfoCard() {
  const [rows] = useState(() => {
    const prefs = preferencesNow();
    return SUPPLIER_ROWS.map(([label, key]) => ({ label, value: prefs.getString(key) ?? '' })).filter((r) => r.value !== '');
  });
  if (rows.length === 0) return null;
  return (
    <Box
      data-testid="supplier-info-card"
      sx={{ mx: 2, mt: 2, p: 1.5, border: `1px solid ${TEXT_GREEN}`, borderRadius: 2, bgcolor: '#F1F8E9', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <Typography sx={{ color: TEXT_GREEN, fontWeight: 'bold', fontSize: 14, mb: 0.5 }}>공급자 정보</Typography>
      {rows.map((r) => (
        <Row key={r.label} label={r.label} value={r.value} />
      ))}
    </Box>
  );
}
