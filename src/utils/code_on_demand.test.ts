import { describe, expect, it, vi } from 'vitest';
import { codeOnDemand, importAgainAfresh } from './code_on_demand';

describe('code on demand', () => {
  it('fetches once for every caller, keeps what came, and fetches again after a failure', async () => {
    const module = { name: 'box' };
    const load = vi.fn<() => Promise<typeof module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(module);
    const code = codeOnDemand(load);
    const [first, second] = [code.load(), code.load()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    expect(code.loaded).toBeNull();

    await expect(code.load()).resolves.toBe(module);
    expect(code.loaded).toBe(module);
    await code.load();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('imports as before after a failure that names no script', async () => {
    const load = vi.fn(() => Promise.resolve('again'));
    await expect(importAgainAfresh(load)(new Error('quota exceeded'))).resolves.toBe('again');
    await expect(importAgainAfresh(load)()).resolves.toBe('again');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
