import { CssBaseline, Dialog, ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appTheme } from './app_theme';

describe('app theme', () => {
  it('draws a dialog at once, without a fade', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <Dialog open>저장완료</Dialog>
      </ThemeProvider>,
    );
    const fading = [screen.getByRole('dialog').parentElement!, document.querySelector('.MuiBackdrop-root') as HTMLElement];
    for (const el of fading) expect(el.style.transition).toMatch(/^opacity 0ms/);
  });

  it('breaks Korean lines between words only', () => {
    render(
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
      </ThemeProvider>,
    );
    expect(getComputedStyle(document.body).wordBreak).toBe('keep-all');
  });
});
