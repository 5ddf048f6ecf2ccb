// The receipt on screen: the printer text with its control sequences taken out, drawn on
// the printer's grid of columns.
import PrintIcon from '@mui/icons-material/Print';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { Fragment } from 'react';
import { rootNavigator, useScreenEntry } from '../navigation/navigator';
import { ReceiptBuilder } from '../utils/receipt/receipt_builder';
import type { Receipt } from '../utils/receipt/receipt_model';
import { displayWidth } from '../utils/receipt/text_width';
import { useClosedByScan } from './alert';

let barcodeMarkerPattern: RegExp | null = null;
let escSequencePattern: RegExp | null = null;

export const ReceiptTextPreview = {
  fromReceipt(receipt: Receipt): string {
    return ReceiptTextPreview.stripEscapeSequences(new ReceiptBuilder().build(receipt));
  },

  /** A barcode marker becomes its bare code; an escape sequence goes with its letters and digits. */
  stripEscapeSequences(text: string): string {
    barcodeMarkerPattern ??= /\x1dBARC:([^\x1d]*)\x1d/g; // eslint-disable-line no-control-regex
    escSequencePattern ??= /\x1b\|[A-Za-z0-9]+/g; // eslint-disable-line no-control-regex
    return text.replace(barcodeMarkerPattern, '$1').replace(escSequencePattern, '');
  },
};

type PreviewResult = 'print' | undefined;

/**
 * One printed line, each character in a cell as wide as its printer columns: a font's Hangul
 * glyphs are narrower than two of its Latin ones, so plain text would not meet the rules.
 */
function PreviewLine({ line }: { line: string }) {
  return (
    <span data-testid="receipt-preview-line">
      {Array.from(line, (ch, i) => (
        <Box key={i} component="span" sx={{ display: 'inline-block', width: `${displayWidth(ch)}ch`, textAlign: 'center' }}>
          {ch}
        </Box>
      ))}
    </span>
  );
}

function ReceiptPreviewDialog({ text }: { text: string }) {
  const entry = useScreenEntry();
  // A scan closes it as "닫기" does and is looked up on the form beneath, not lost on a statement.
  useClosedByScan(() => entry.close());
  return (
    <Dialog
      open
      onClose={() => entry.close()}
      fullWidth
      aria-labelledby="receipt-preview-title"
      // Narrow margins, so that a 32-column line fits a 320 px screen.
      slotProps={{ paper: { sx: { mx: 1, width: 'calc(100% - 16px)' } } }}
    >
      <DialogTitle id="receipt-preview-title">영수증 미리보기</DialogTitle>
      <DialogContent sx={{ px: 1.5 }}>
        <Box
          component="pre"
          data-testid="receipt-preview-text"
          // It scrolls: keys scroll it once it has the focus, as a finger does.
          tabIndex={0}
          role="region"
          aria-label="영수증 내용"
          sx={{
            m: 0,
            p: 1,
            border: '1px solid',
            borderColor: 'grey.400',
            borderRadius: 1,
            maxHeight: '60vh',
            overflow: 'auto',
            fontFamily: 'monospace',
            fontSize: 12,
            lineHeight: 1.4,
            whiteSpace: 'pre',
          }}
        >
          {/* The line breaks stay text, so the preview copies as the printed text. */}
          {text.split('\n').map((line, i) => (
            <Fragment key={i}>
              {i > 0 && '\n'}
              <PreviewLine line={line} />
            </Fragment>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => entry.close()}>닫기</Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => entry.close('print' satisfies PreviewResult)}>
          출력
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the preview; "출력" closes it first, then runs `print` and waits for it. */
export async function showReceiptPreviewDialog(print: () => Promise<unknown>, receipt: Receipt): Promise<void> {
  const text = ReceiptTextPreview.fromReceipt(receipt);
  const choice = await rootNavigator().showDialog<PreviewResult>(<ReceiptPreviewDialog text={text} />, { dismissible: true });
  if (choice === 'print') await print();
}
