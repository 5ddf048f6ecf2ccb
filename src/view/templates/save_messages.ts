// What the screens say of a save: one alert per line, in the words of its outcome. A screen
// left while its line was on the way says nothing.
import { alert } from '../../dialog/alert';
import type { DirectSaveResult } from '../../service/direct_save';
import type { SaveResult } from '../../service/save_handler';

export const SAVE_MESSAGES = {
  success: '저장완료',
  transient: '통신 오류 — 보관함에 보관되었습니다',
  rejected: (reason: string) => `서버 거부: ${reason} — 보관함에 보관되었습니다`,
  unsaved: '전송 실패 — 보관함에도 저장하지 못했습니다. 다시 저장해주세요',
} as const;

export const DIRECT_SAVE_MESSAGES = {
  success: SAVE_MESSAGES.success,
  transient: '통신 오류',
  rejected: (reason: string) => `서버 거부: ${reason}`,
} as const;

/** The asking screen: whether it is still shown (useScreenEntry() gives one). */
export interface AskingScreen {
  isActive(): boolean;
}

export function saveResultText(result: SaveResult): string {
  switch (result.kind) {
    case 'saved':
      return SAVE_MESSAGES.success;
    case 'held':
      return result.reason.kind === 'refused' ? SAVE_MESSAGES.rejected(result.reason.reason) : SAVE_MESSAGES.transient;
    case 'notKept':
      return SAVE_MESSAGES.unsaved;
  }
}

export function directSaveText(result: DirectSaveResult): string {
  switch (result.kind) {
    case 'saved':
      return DIRECT_SAVE_MESSAGES.success;
    case 'refused':
      return DIRECT_SAVE_MESSAGES.rejected(result.reason);
    case 'notSent':
      return DIRECT_SAVE_MESSAGES.transient;
  }
}

/**
 * Tells how a save through the outbox ended. `onConfirm` runs on "확인" once the line is on
 * the server or in the outbox; a line neither sent nor kept leaves the form as it is.
 */
export function tellSave(screen: AskingScreen, result: SaveResult, onConfirm?: () => void | Promise<void>): void {
  if (screen.isActive()) alert(saveResultText(result), result.kind === 'notKept' ? undefined : onConfirm);
}

/** Tells how a direct save ended. `onSaved` runs on "확인" of a booked line only: any other keeps the form for another try. */
export function tellDirectSave(screen: AskingScreen, result: DirectSaveResult, onSaved?: () => void | Promise<void>): void {
  if (screen.isActive()) alert(directSaveText(result), result.kind === 'saved' ? onSaved : undefined);
}
