// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tellDirectSave, tellSave } from './save_messages';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory would otherwise refer to a
 * constant that does not exist yet.
 */
const alerts = vi.hoisted(() => [] as { message: string; onTap?: () => void | Promise<void> }[]);
vi.mock('../../dialog/alert', () => ({
  alert: (message: string, onTap?: () => void | Promise<void>) => void alerts.push({ message, onTap }),
}));

type Confirmed = () => void;
/**
 * `tellSave` and `tellDirectSave` ask a screen nothing but `isActive`, so this is all a screen
 * needs here.
 */
const shown = { isActive: () => true };
const left = { isActive: () => false };

beforeEach(() => {
  // Emptied in place, because the mocked `alert` pushes into this same array.
  alerts.length = 0;
});

describe('what a screen says of a save', () => {
  it.each<[string, (screen: typeof shown, goOn: Confirmed) => void, string, boolean]>([
    ['a saved line', (s, go) => tellSave(s, { kind: 'saved' }, go), '저장완료', true],
    ['a line held without an answer', (s, go) => tellSave(s, { kind: 'held', reason: { kind: 'unanswered' } }, go), '통신 오류 — 보관함에 보관되었습니다', true],
    ['a line held as refused', (s, go) => tellSave(s, { kind: 'held', reason: { kind: 'refused', reason: 'AU002' } }, go), '서버 거부: AU002 — 보관함에 보관되었습니다', true],
    ['a line neither sent nor kept', (s, go) => tellSave(s, { kind: 'notKept' }, go), '전송 실패 — 보관함에도 저장하지 못했습니다. 다시 저장해주세요', false],
    ['a line booked directly', (s, go) => tellDirectSave(s, { kind: 'saved' }, go), '저장완료', true],
    ['a direct line refused', (s, go) => tellDirectSave(s, { kind: 'refused', reason: 'E1' }, go), '서버 거부: E1', false],
    ['a direct line not known to have arrived', (s, go) => tellDirectSave(s, { kind: 'notSent' }, go), '통신 오류', false],
  ])('%s: one alert, whose "확인" goes on only once the line is safe', async (_name, tell, message, goesOn) => {
    const goOn = vi.fn();
    tell(shown, goOn);
    // Comparing the whole list also catches a second alert for the same line.
    expect(alerts.map((a) => a.message)).toEqual([message]);
    // Plays the tap on "확인". For an outcome that must not go on, no callback was handed to the
    // alert, so the optional call does nothing and `goOn` stays at 0 calls.
    await alerts[0].onTap?.();
    expect(goOn).toHaveBeenCalledTimes(goesOn ? 1 : 0);

    // A screen left during the wait gets no alert.
    alerts.length = 0;
    tell(left, goOn);
    expect(alerts).toEqual([]);
  });
});
