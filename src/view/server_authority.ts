// What the server dialog accepts: an authority the log-in can be sent to, `host` or
// `host:port`, nothing more. A scheme, a path, credentials or a fragment would change
// where "http://" + text + "/v1/login" actually goes.

export const SERVER_FORM_MESSAGE = '서버 주소는 호스트 또는 호스트:포트 형식으로 입력해주세요. (예: 192.168.0.10:7020)';
export const SERVER_PORT_MESSAGE = '포트는 1부터 65535 사이의 숫자로 입력해주세요.';

const NAME_LABEL = /^[A-Za-z0-9_](?:[A-Za-z0-9_-]*[A-Za-z0-9_])?$/;
const BRACKETED = /^\[([0-9A-Fa-f:.]+)\](?::(.*))?$/;
const MAX_NAME_LENGTH = 253;

function isHostName(host: string): boolean {
  if (host.length === 0 || host.length > MAX_NAME_LENGTH) return false;
  const labels = host.split('.');
  // A name that ends in a number is an IPv4 address to the browser: four parts of 0 to 255.
  if (/^\d+$/.test(labels[labels.length - 1])) {
    return labels.length === 4 && labels.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
  }
  return labels.every((label) => NAME_LABEL.test(label));
}

/** An IPv6 literal, as the browser's own URL parser reads it. */
function isIpv6(literal: string): boolean {
  try {
    return new URL(`http://[${literal}]/`).hostname.length > 0;
  } catch {
    return false;
  }
}

function portProblem(port: string): string | null {
  if (!/^\d{1,5}$/.test(port)) return SERVER_FORM_MESSAGE;
  const value = Number(port);
  return value >= 1 && value <= 65535 ? null : SERVER_PORT_MESSAGE;
}

/**
 * Why `text` cannot serve as the server's address, or null when it can. The empty text is
 * accepted: it puts the log-in back on the stored default.
 */
export function serverAddressProblem(text: string): string | null {
  if (text.length === 0) return null;
  const bracketed = BRACKETED.exec(text);
  if (bracketed) {
    if (!isIpv6(bracketed[1])) return SERVER_FORM_MESSAGE;
    return bracketed[2] === undefined ? null : portProblem(bracketed[2]);
  }
  const colon = text.indexOf(':');
  const host = colon < 0 ? text : text.slice(0, colon);
  if (!isHostName(host)) return SERVER_FORM_MESSAGE;
  return colon < 0 ? null : portProblem(text.slice(colon + 1));
}
