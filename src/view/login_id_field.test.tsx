import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { loadIdSuggestions, LoginIdField } from './login_id_field';

function Field() {
  const [id, setId] = useState('kim');
  return <LoginIdField value={id} onChange={setId} inputMode="text" sx={{}} />;
}

it('a plain field first; the field with its list takes over only once the field is left, with the text kept', async () => {
  render(<Field />);
  const plain = screen.getByTestId('login-id') as HTMLInputElement;
  expect(screen.queryByRole('combobox')).toBeNull();
  act(() => plain.focus());
  await act(() => loadIdSuggestions());
  expect(screen.getByTestId('login-id')).toBe(plain);
  expect(document.activeElement).toBe(plain);

  act(() => plain.blur());
  const suggesting = screen.getByRole('combobox') as HTMLInputElement;
  expect(suggesting).toBe(screen.getByTestId('login-id'));
  expect(suggesting.value).toBe('kim');
});
