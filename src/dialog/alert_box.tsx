// The alert's box as drawn, loaded with the first alert or ahead once the log-in shows. A plain
// box over the page rather than MUI's dialog: one message and one button need no transitions,
// focus trap or measured scroll lock before the first frame that shows them.
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { CustomButton } from '../widget/button';
import './alert_box.css';
import { useModalLayer } from './modal_layer';

export interface AlertBoxProps {
  message: string;
  buttonText: string;
  onPress: () => void;
  /** Whether the focus goes back, as the box goes, to where it was as the box opened. */
  restoreFocus: boolean;
  entryId: number;
}

export function AlertBox({ message, buttonText, onPress, restoreFocus, entryId }: AlertBoxProps) {
  const messageId = useId();
  const layer = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLDivElement>(null);
  useModalLayer(layer, button, restoreFocus);
  return createPortal(
    // A tap on the dimmed page beside the box does nothing.
    <div ref={layer} className="alert-layer" data-entry={entryId}>
      {/* The message is the box's name: a screen reader reads it as the box opens. */}
      <div role="alertdialog" aria-modal="true" aria-labelledby={messageId} className="alert-box">
        <div id={messageId} className="alert-message">
          {message}
        </div>
        <CustomButton label={buttonText} onPressed={onPress} ref={button} />
      </div>
    </div>,
    document.body,
  );
}
