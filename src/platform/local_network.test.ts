import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './http';
import { localNetworkApplies, readLocalNetworkPermission, targetAddressSpaceFor, watchLocalNetworkPermission, type PageOrigin } from './local_network';

const SHOP_PAGE: PageOrigin = { protocol: 'https:', hostname: 'terminal.example.com' };

describe('targetAddressSpaceFor', () => {
  it.each([
    ['a host name from an https page', 'http://backoffice.shop:7020/v1/login', SHOP_PAGE, true, 'local'],
    ['an mDNS name', 'http://backoffice.local:7020/v1/login', SHOP_PAGE, true, 'local'],
    ['a private address', 'http://192.168.0.10:7020/v1/login', SHOP_PAGE, true, undefined],
    ['an IPv6 address', 'http://[fd00::10]:7020/v1/login', SHOP_PAGE, true, undefined],
    ['this device by name', 'http://localhost:7020/v1/login', SHOP_PAGE, true, undefined],
    ['a name that starts like a loopback address', 'http://127.backoffice.shop/v1/login', SHOP_PAGE, true, 'local'],
    ['a plain-http page', 'http://backoffice.shop:7020/v1/login', { protocol: 'http:', hostname: '192.168.0.5' }, true, undefined],
    ['a browser without the option', 'http://backoffice.shop:7020/v1/login', SHOP_PAGE, false, undefined],
    ['an address that is no URL', 'http://bad host/', SHOP_PAGE, true, undefined],
  ] as const)('%s', (_name, url, page, knows, expected) => {
    expect(targetAddressSpaceFor(url, page, knows)).toBe(expected);
  });
});

describe('localNetworkApplies', () => {
  it.each([
    [SHOP_PAGE, true],
    [{ protocol: 'http:', hostname: 'terminal.example.com' }, false],
    [{ protocol: 'https:', hostname: 'localhost' }, false],
    [{ protocol: 'https:', hostname: '127.0.0.1' }, false],
  ])('%o: %s', (page, expected) => {
    expect(localNetworkApplies(page)).toBe(expected);
  });
});

/** A PermissionStatus whose state the test changes, firing `change` as the browser does. */
class FakeStatus extends EventTarget {
  constructor(public state: string) {
    super();
  }
  set(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

function stubPermissions(query: (descriptor: { name: string }) => Promise<unknown>) {
  vi.stubGlobal('navigator', { ...navigator, permissions: { query } });
}

describe('the local-network permission', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'denied'],
    ['something new', 'unknown'],
  ])('reads %s as %s', async (state, expected) => {
    stubPermissions(() => Promise.resolve(new FakeStatus(state)));
    expect(await readLocalNetworkPermission(SHOP_PAGE)).toBe(expected);
  });

  it('asks under the older name when the browser knows only that one', async () => {
    const asked: string[] = [];
    stubPermissions(({ name }) => {
      asked.push(name);
      return name === 'local-network-access' ? Promise.resolve(new FakeStatus('denied')) : Promise.reject(new TypeError('unknown permission'));
    });
    expect(await readLocalNetworkPermission(SHOP_PAGE)).toBe('denied');
    expect(asked).toEqual(['local-network', 'local-network-access']);
  });

  it('is unknown where the browser throws on every name or has no query', async () => {
    stubPermissions(() => Promise.reject(new TypeError('unknown permission')));
    expect(await readLocalNetworkPermission(SHOP_PAGE)).toBe('unknown');
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined });
    expect(await readLocalNetworkPermission(SHOP_PAGE)).toBe('unknown');
  });

  it('is not needed on a page that cannot ask, and is not asked there', async () => {
    const query = vi.fn();
    stubPermissions(query);
    expect(await readLocalNetworkPermission({ protocol: 'http:', hostname: '127.0.0.1' })).toBe('notNeeded');
    expect(query).not.toHaveBeenCalled();
  });

  it('is watched until the watch stops', async () => {
    const status = new FakeStatus('prompt');
    stubPermissions(() => Promise.resolve(status));
    const seen: string[] = [];
    const stop = watchLocalNetworkPermission((p) => seen.push(p), SHOP_PAGE);
    await vi.waitFor(() => expect(seen).toEqual(['prompt']));
    status.set('granted');
    stop();
    status.set('denied');
    expect(seen).toEqual(['prompt', 'granted']);
  });
});

describe('the fetch of an https page', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (Request.prototype as { targetAddressSpace?: unknown }).targetAddressSpace;
  });

  it('marks a request to a host name as going to the local network', async () => {
    vi.stubGlobal('location', { ...location, protocol: 'https:', hostname: 'terminal.example.com' });
    Object.defineProperty(Request.prototype, 'targetAddressSpace', { configurable: true, get: () => 'unknown' });
    const inits: RequestInit[] = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      inits.push(init);
      return Promise.resolve(new Response('{}'));
    });
    const client = new FetchHttpClient();
    await client.send({ method: 'POST', url: 'http://backoffice.shop:7020/v1/login', body: '{}' });
    await client.send({ method: 'GET', url: 'http://192.168.0.10:7020/v1/item/p01' });
    expect(inits.map((i) => (i as { targetAddressSpace?: string }).targetAddressSpace)).toEqual(['local', undefined]);
  });
});
