import { Button } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackKeys } from '../platform/hardware_keys';
import { QuestionDialog } from './question_dialog';

let stopKeys = () => {};
beforeEach(() => (stopKeys = trackKeys(window)));
afterEach(() => stopKeys());

function editOrAdd() {
  const edit = vi.fn();
  const add = vi.fn();
  render(
    <QuestionDialog open question="수정 및 추가">
      <Button onClick={edit}>수정</Button>
      <Button onClick={add}>추가</Button>
    </QuestionDialog>,
  );
  return { edit, add, button: (name: string) => screen.getByRole('button', { name }) };
}

const release = (el: Element, key: string, code = key) => {
  fireEvent.keyDown(el, { key, code });
  fireEvent.keyUp(el, { key, code });
};

describe('question dialog', () => {
  it('is named by its question and offers its answers', () => {
    render(
      <QuestionDialog open question="저장된 프린터를 해제할까요?">
        <Button>취소</Button>
        <Button>확인</Button>
      </QuestionDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: '저장된 프린터를 해제할까요?' });
    expect(document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')).toHaveTextContent('저장된 프린터를 해제할까요?');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['취소', '확인']);
  });

  it('opens with the first answer focused', () => {
    const { button } = editOrAdd();
    expect(button('수정')).toHaveFocus();
  });

  it.each([
    ['ArrowRight', ['추가', '수정']],
    ['ArrowDown', ['추가', '수정']],
    ['ArrowLeft', ['추가', '수정']],
    ['ArrowUp', ['추가', '수정']],
  ])('%s moves the focus along the answers, round', (key, visited) => {
    const { button } = editOrAdd();
    for (const name of visited) {
      release(document.activeElement!, key);
      expect(button(name)).toHaveFocus();
    }
  });

  it.each([
    ['Enter', 'Enter', '수정'],
    [' ', 'Space', '수정'],
  ])('"%s" chooses the answer with the focus on its key-up', (key, code) => {
    const { edit, add, button } = editOrAdd();
    const down = fireEvent.keyDown(button('수정'), { key, code });
    // Not at the key-down: its key-up would land on whatever takes the focus next.
    expect(down).toBe(false);
    expect(edit).not.toHaveBeenCalled();
    fireEvent.keyUp(button('수정'), { key, code });
    expect(edit).toHaveBeenCalledOnce();
    expect(add).not.toHaveBeenCalled();
  });

  it('chooses by keys only: an arrow, then Enter', () => {
    const { edit, add } = editOrAdd();
    release(document.activeElement!, 'ArrowRight');
    release(document.activeElement!, 'Enter');
    expect(add).toHaveBeenCalledOnce();
    expect(edit).not.toHaveBeenCalled();
  });

  it('an Enter that went down before the dialog opened chooses nothing', () => {
    const before = document.createElement('input');
    document.body.append(before);
    fireEvent.keyDown(before, { key: 'Enter', code: 'Enter' });
    const { edit, add, button } = editOrAdd();
    fireEvent.keyUp(button('수정'), { key: 'Enter', code: 'Enter' });
    expect(edit).not.toHaveBeenCalled();
    expect(add).not.toHaveBeenCalled();
    before.remove();
  });
});
