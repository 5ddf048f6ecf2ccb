// The pieces every menu screen is drawn from: the green tile, the title sized by the
// display mode, and the rows of two tiles.
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DisplayMode } from '../../utils/display_mode';
import { tappable } from '../../widget/button';

export interface MenuTileProps {
  label: string;
  onTap: () => void;
  /** "square": the 150 x 100 tile of the home and grid menus; "wide": the full-width tile of the operation menus. */
  shape?: 'square' | 'wide';
  fontSize?: number;
}

export function MenuTile({ label, onTap, shape = 'square', fontSize = 30 }: MenuTileProps) {
  return (
    <Box
      {...tappable(onTap)}
      sx={{
        ...(shape === 'square' ? { width: 150, height: 100 } : { mx: '20px', height: 100 }),
        bgcolor: '#119144',
        borderRadius: '12px',
        boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
        fontWeight: 'bold',
        fontSize,
        cursor: 'pointer',
        userSelect: 'none',
        textAlign: 'center',
      }}
    >
      {label}
    </Box>
  );
}

/** The title's size: 30 with 30 of space in phone mode, else 20 with 20. */
export function titleSizeFor(mode: DisplayMode): number {
  return mode === 'phone' ? 30 : 20;
}

export function MenuTitle({ text, size, space = size }: { text: string; size: number; space?: number }) {
  return (
    <Typography component="h1" sx={{ fontWeight: 'bold', textAlign: 'center', overflowWrap: 'anywhere' }} style={{ fontSize: size, margin: `${space}px 0` }}>
      {text}
    </Typography>
  );
}

/** Rows of two tiles with even space around them, spread over an area of `height`. */
export function TileRows({ rows, height, spread = 'space-between' }: { rows: ReactNode[][]; height: number; spread?: 'space-between' | 'space-evenly' }) {
  return (
    <Box sx={{ height, display: 'flex', flexDirection: 'column', justifyContent: spread }}>
      {rows.map((row, i) => (
        <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {row}
        </Box>
      ))}
    </Box>
  );
}

/** A white page; `scroll` lets it scroll vertically when the screen is too short. */
export function MenuPage({ children, scroll }: { children: ReactNode; scroll: boolean }) {
  return <Box sx={{ bgcolor: '#fff', minHeight: '100%', height: '100%', overflowY: scroll ? 'auto' : 'hidden' }}>{children}</Box>;
}

export interface TileSpec {
  label: string;
  route: string;
  fontSize?: number;
}

/** Square tiles in rows of two; a tap hands the tile to `onTap`. */
export function SquareTileRows({
  rows,
  height,
  spread,
  onTap,
}: {
  rows: readonly (readonly TileSpec[])[];
  height: number;
  spread?: 'space-between' | 'space-evenly';
  onTap: (tile: TileSpec) => void;
}) {
  return (
    <TileRows
      height={height}
      spread={spread}
      rows={rows.map((row) => row.map((t) => <MenuTile key={t.route} label={t.label} fontSize={t.fontSize} onTap={() => onTap(t)} />))}
    />
  );
}
