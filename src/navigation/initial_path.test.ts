/*
 * Checks which opening paths come back after the log-in. The kept path is module state that the
 * cases share, so each case keeps a path of its own before taking one.
 */
import { describe, expect, it } from 'vitest';
import { keepInitialPath, takeInitialPath } from './initial_path';

const ROUTES = new Set(['/', '/login', '/home', '/salesinsert/check', '/salesreturn/check', '/cashbuy/input']);

describe('the path the app was opened at', () => {
  // The last row gives null because the lookup matches whole strings: the trailing slash makes it
  // another path than the one in ROUTES.
  it.each([
    ['/salesinsert/check', '/salesinsert/check'],
    ['/salesreturn/check', '/salesreturn/check'],
    ['/cashbuy/input', '/cashbuy/input'],
    ['/', null],
    ['/login', null],
    ['/home', null],
    ['/no/such/screen', null],
    ['/salesinsert/check/', null],
  ])('opened at %s, the log-in opens %s above home', (path, expected) => {
    keepInitialPath(path, ROUTES);
    expect(takeInitialPath()).toBe(expected);
  });

  it('is taken once: a later log-in opens home only', () => {
    keepInitialPath('/salesinsert/check', ROUTES);
    expect(takeInitialPath()).toBe('/salesinsert/check');
    expect(takeInitialPath()).toBeNull();
  });
});
