// Reaching the shop's back office, a plain-http server on the shop's network, from the app
// served over https. Chrome lets such a page do so once the user grants the local-network
// permission (Local Network Access); the server must still answer CORS.

/** Where the page is served from, as far as local-network access cares. */
export interface PageOrigin {
  protocol: string;
  hostname: string;
}

/**
 * The local-network permission as this page sees it: `notNeeded` where no request of the page
 * can ask for it (a plain-http page, or one served from this very device), `unknown` where the
 * browser does not say (it lacks the permission or the query).
 */
export type LocalNetworkPermission = 'granted' | 'prompt' | 'denied' | 'unknown' | 'notNeeded';

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || (IPV4.test(name) && name.startsWith('127.'));
}

function currentPage(): PageOrigin | undefined {
  return typeof location === 'undefined' ? undefined : { protocol: location.protocol, hostname: location.hostname };
}

/** Whether a request of this page to the shop's network needs the permission: an https page from another device. */
export function localNetworkApplies(page: PageOrigin | undefined = currentPage()): boolean {
  return page !== undefined && page.protocol === 'https:' && !isLoopbackName(page.hostname);
}

/** Whether this browser knows the `targetAddressSpace` option of fetch. */
function browserKnowsTargetAddressSpace(): boolean {
  return typeof Request !== 'undefined' && 'targetAddressSpace' in Request.prototype;
}

/**
 * The `targetAddressSpace` a request to `url` carries, if any. An https page may send a
 * plain-http request only where the browser knows before resolving the name that it goes to
 * the local network: an address literal is judged by itself (a private one passes, and so
 * does loopback; a public one is no shop's server), while a host name could resolve anywhere
 * and is blocked as mixed content unless the request says 'local'. A name that then resolves
 * to a public address fails, which no shop's back office does.
 */
export function targetAddressSpaceFor(
  url: string,
  page: PageOrigin | undefined = currentPage(),
  knowsOption: boolean = browserKnowsTargetAddressSpace(),
): 'local' | undefined {
  if (!knowsOption || page?.protocol !== 'https:') return undefined;
  let hostname: string;
  try {
    hostname = new URL(url).hostname;
  } catch {
    return undefined;
  }
  if (hostname.startsWith('[') || IPV4.test(hostname) || isLoopbackName(hostname)) return undefined;
  return 'local';
}

// Chrome names the permission 'local-network'; its first versions with the prompt (142 on)
// called it 'local-network-access'. A browser that knows neither throws on the query.
const PERMISSION_NAMES = ['local-network', 'local-network-access'];

async function queryPermission(): Promise<PermissionStatus | undefined> {
  if (typeof navigator === 'undefined' || typeof navigator.permissions?.query !== 'function') return undefined;
  for (const name of PERMISSION_NAMES) {
    try {
      return await navigator.permissions.query({ name } as unknown as PermissionDescriptor);
    } catch {
      // Not a permission this browser knows: try the next name.
    }
  }
  return undefined;
}

function stateOf(status: PermissionStatus): LocalNetworkPermission {
  const { state } = status;
  return state === 'granted' || state === 'prompt' || state === 'denied' ? state : 'unknown';
}

/** The local-network permission now; never throws. */
export async function readLocalNetworkPermission(page: PageOrigin | undefined = currentPage()): Promise<LocalNetworkPermission> {
  if (!localNetworkApplies(page)) return 'notNeeded';
  const status = await queryPermission();
  return status ? stateOf(status) : 'unknown';
}

/**
 * Calls `onChange` with the permission now and whenever the user changes it (the prompt of a
 * log-in, the site settings). Returns the function that stops watching.
 */
export function watchLocalNetworkPermission(
  onChange: (permission: LocalNetworkPermission) => void,
  page: PageOrigin | undefined = currentPage(),
): () => void {
  let stopped = false;
  let stop = () => {
    stopped = true;
  };
  if (!localNetworkApplies(page)) {
    onChange('notNeeded');
    return stop;
  }
  void queryPermission().then((status) => {
    if (stopped) return;
    if (!status) {
      onChange('unknown');
      return;
    }
    const tell = () => onChange(stateOf(status));
    tell();
    status.addEventListener('change', tell);
    stop = () => status.removeEventListener('change', tell);
  });
  return () => stop();
}
