import { Button } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QuestionDialog } from './question_dialog';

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
});
