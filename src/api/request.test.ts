import { describe, expect, it } from 'vitest';
import { encodeQuery, requestUrl } from './request';

describe('query encoding', () => {
  it.each([
    ['Hangul', [['q', '신라면']], 'q=%EC%8B%A0%EB%9D%BC%EB%A9%B4'],
    ['a blank is "+"', [['q', 'a b']], 'q=a+b'],
    ['the four unreserved marks stay', [['q', 'a-b.c_d~e']], 'q=a-b.c_d~e'],
    ['characters that would change the query are escaped', [['q', "a&b=c?d#e/f+g%h!'()*"]], 'q=a%26b%3Dc%3Fd%23e%2Ff%2Bg%25h%21%27%28%29%2A'],
    ['an absent or empty value sends the key alone', [['user_id', undefined], ['ter_vencd', ''], ['str_code', '001']], 'user_id&ter_vencd&str_code=001'],
  ] as const)('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('builds the address with one "/" before the path', () => {
    expect(requestUrl('10.0.0.1:7020', 'v1/item/p01', [['barcode', '880 1']])).toBe('http://10.0.0.1:7020/v1/item/p01?barcode=880+1');
    expect(requestUrl('h:1', 'v1/hand/terminal')).toBe('http://h:1/v1/hand/terminal');
  });
});
