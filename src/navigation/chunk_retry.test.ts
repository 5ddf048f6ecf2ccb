/*
 * Checks which addresses the chunk loader asks for as loads fail and succeed, using a fake load
 * that records each address and answers from a fixed list.
 */
import { describe, expect, it } from 'vitest';
import { retryingChunkLoader } from './chunk_retry';

describe('retryingChunkLoader', () => {
  it('asks for a chunk at its own address until that fails, then at a fresh one each time', async () => {
    const asked: string[] = [];
    let answers = [false, false, true, true];
    const load = (url: string) => {
      asked.push(url);
      // Answers are used up in order across both chunks: two failures, then two successes.
      const ok = answers[0];
      answers = answers.slice(1);
      return ok ? Promise.resolve({ url }) : Promise.reject(new Error('offline'));
    };
    const loader = retryingChunkLoader();
    await expect(loader('./a.js', load)).rejects.toThrow('offline');
    await expect(loader('./a.js', load)).rejects.toThrow('offline');
    await expect(loader('./a.js', load)).resolves.toEqual({ url: './a.js?retry=2' });
    // The failures of `./a.js` do not carry over to another chunk.
    await expect(loader('./b.js', load)).resolves.toEqual({ url: './b.js' });
    expect(asked).toEqual(['./a.js', './a.js?retry=1', './a.js?retry=2', './b.js']);
  });
});
