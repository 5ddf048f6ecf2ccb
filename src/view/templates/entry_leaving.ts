// The ways of leaving the line-entry form, each removing what the flow says it forgets before
// the screen below shows again: the back arrow, "로그아웃", the system back key, the fresh form
// after a save, and "상품비교" (which keeps the barcode for the comparison list).
import { preferencesNow } from '../../platform/preferences';
import { onScreenKeyboardUp } from '../../platform/viewport';
import type { ScreenStack } from '../../navigation/screen_stack';
import { FlowKeys } from '../../model/pref_keys';
import { forgetOnLeaving } from './counterpart_choice';
import type { LineEntryFlow } from './entry_description';
import type { Forgets } from './flow_basics';

export interface EntryScreen {
  id: number;
  close: () => void;
}

export interface EntryLeavingHandlers {
  backArrow: () => void;
  /** Absent where logging out forgets nothing: the header's own "로그아웃" goes. */
  logOut: (() => void) | undefined;
  /** A fresh form in this one's place: a comparison list opened meanwhile stays above it. */
  reopen: () => void;
  productCompare: (barcode: string) => void;
  /** The system back key: true lets the screen go; `closeQuestion` closes an open question instead. */
  systemBack: (closeQuestion: (() => void) | null) => boolean;
}

export function entryLeaving(flow: Pick<LineEntryFlow, 'leaving' | 'counterpart' | 'route'>, navigator: ScreenStack, screen: EntryScreen): EntryLeavingHandlers {
  const forget = (forgets: Forgets) => forgetOnLeaving(preferencesNow(), forgets, flow.counterpart);
  const { logOut } = flow.leaving;
  return {
    backArrow: () => {
      forget(flow.leaving.backArrow);
      screen.close();
    },
    logOut:
      logOut.date || logOut.counterpart
        ? () => {
            forget(logOut);
            void navigator.pushAndRemoveAll('/login');
          }
        : undefined,
    reopen: () => {
      forget(flow.leaving.reopen);
      void navigator.replace(screen.id, flow.route);
    },
    productCompare: (barcode) => {
      void preferencesNow().setString(FlowKeys.barcode, barcode);
      void navigator.push('/check/confirm');
    },
    systemBack: (closeQuestion) => {
      if (closeQuestion) {
        closeQuestion();
        return false;
      }
      if (onScreenKeyboardUp()) {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        return false;
      }
      forget(flow.leaving.systemBack);
      return true;
    },
  };
}
