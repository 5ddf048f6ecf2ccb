// The log-in: the request, the reading of the server's answer, and what a successful
// log-in leaves behind (identity and rights in the preferences, password and token in the
// credential store only). Nothing here logs the password, the token or the answer's body.
// The saved password belongs to the server that accepted it and is offered for no other.
import { jsonText, requestUrl } from '../api/request';
import { defaultServerAddress } from '../config';
import { CredentialKeys, type CredentialStore } from '../platform/credentials';
import { createHttpClient, HttpRedirectError, httpFailureKind, jsonHeaders, parseJsonBody } from '../platform/http';
import type { LocalNetworkPermission } from '../platform/local_network';
import { logger } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import { takeInitialPath } from '../navigation/initial_path';
import type { ScreenStack } from '../navigation/screen_stack';
import { DEFAULT_STORE_CODE, DisplayKeys, IdentityKeys, ServerKeys } from '../model/pref_keys';

export const EMPTY_FIELDS_MESSAGE = '아이디와 비밀번호를 입력해주세요.';
export const NO_RIGHTS_MESSAGE = '로그인 권한이 없습니다.';
// A refused connection and an answer without CORS fail alike in the browser: both are named.
export const UNREACHABLE_MESSAGE = '서버에 연결할 수 없습니다. 서버 주소와 네트워크, 서버가 이 앱의 주소에 CORS를 허용하는지 확인해주세요.';
export const REDIRECTED_MESSAGE = '서버에 연결할 수 없습니다. 서버 주소와 네트워크를 확인해주세요.';
/** Before the first log-in of an https page: its tap asks for the local-network permission. */
export const LOCAL_NETWORK_ASK_MESSAGE = '로그인을 누르면 로컬 네트워크 접근 권한을 묻습니다. 허용을 눌러주세요.';
export const LOCAL_NETWORK_NOT_ALLOWED_MESSAGE = '로컬 네트워크 접근이 허용되지 않아 서버에 연결하지 못했습니다. 로그인을 다시 누르고 권한을 묻는 창에서 허용을 눌러주세요.';
export const LOCAL_NETWORK_DENIED_MESSAGE = '로컬 네트워크 접근이 차단되어 서버에 연결할 수 없습니다. 브라우저의 사이트 설정에서 로컬 네트워크 접근을 허용한 뒤 다시 시도해주세요.';
export const NO_ANSWER_MESSAGE = '서버가 응답하지 않습니다. 잠시 후 다시 시도해주세요.';
export const UNREADABLE_MESSAGE = '서버의 응답을 읽을 수 없습니다. 잠시 후 다시 시도해주세요.';
export const LOGIN_FAILED_MESSAGE = '로그인하지 못했습니다. 다시 시도해주세요.';

/** The IDs tried since the app started, kept in memory only; never a password. */
export const StateService = {
  states: [] as string[],
  add(id: string): void {
    this.states.push(id);
  },
  /** Distinct IDs in the order first entered that contain `query`, ignoring case. */
  getSuggestions(query: string): string[] {
    const needle = query.toLowerCase();
    const seen = new Set<string>();
    for (const s of this.states) if (s.toLowerCase().includes(needle)) seen.add(s);
    return [...seen];
  },
};

/** What the log-in stores when the server lets the user in. */
export interface LoginGrant {
  token: string;
  userId: number;
  accessType: '3' | '4';
  strCode: string;
  accessOption: string;
  expiresIn: unknown;
}

export type LoginVerdict =
  | { kind: 'refused'; message: string }
  | { kind: 'noRights' }
  | { kind: 'malformed'; reason: string }
  | { kind: 'granted'; grant: LoginGrant };

/** The text form of an answer member; null and absent give undefined. */
function textForm(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : jsonText(value);
}

/** Reads a decoded log-in answer. Refusal first, then status and rights, then the member types. */
export function readLoginAnswer(status: number, answer: unknown): LoginVerdict {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    return { kind: 'malformed', reason: 'the answer is not an object' };
  }
  const a = answer as Record<string, unknown>;
  if (a.error === 'AD001') {
    if (typeof a.error_description !== 'string') return { kind: 'malformed', reason: 'error_description is not a text' };
    return { kind: 'refused', message: a.error_description };
  }
  if (status !== 200 || (a.access_type !== 3 && a.access_type !== 4)) return { kind: 'noRights' };
  if (typeof a.access_token !== 'string') return { kind: 'malformed', reason: 'access_token is not a text' };
  if (typeof a.user_id !== 'number' || !Number.isInteger(a.user_id)) {
    return { kind: 'malformed', reason: 'user_id is not an integer' };
  }
  const strCode = textForm(a.access_strcode)?.trim();
  return {
    kind: 'granted',
    grant: {
      token: a.access_token,
      userId: a.user_id,
      accessType: a.access_type === 3 ? '3' : '4',
      strCode: strCode ? strCode : DEFAULT_STORE_CODE,
      accessOption: textForm(a.access_option) ?? 'null',
      expiresIn: a.expires_in,
    },
  };
}

/** Writes identity, rights and secrets in their fixed order, each write finished before the next. */
export async function storeGrant(
  prefs: PreferenceStore,
  credentials: CredentialStore,
  loginId: string,
  password: string,
  server: string,
  grant: LoginGrant,
): Promise<void> {
  await prefs.setString(IdentityKeys.loginId, loginId);
  await credentials.write(CredentialKeys.password, password, server);
  await prefs.setString(IdentityKeys.strCode, grant.strCode);
  await prefs.setInt(IdentityKeys.id, grant.userId);
  await prefs.setString(IdentityKeys.userId, String(grant.userId));
  await credentials.write(CredentialKeys.token, grant.token);
  await prefs.setString(IdentityKeys.accessType, grant.accessType);
  await prefs.setString(IdentityKeys.accessOption, grant.accessOption);
}

export interface LoginAttempt {
  id: string;
  password: string;
  phone: boolean;
  pda: boolean;
  /** The address the log-in goes to: the screen's own address. */
  address: string;
  /** The server dialog's text at the time the answer is read. */
  serverText: () => string;
}

export interface LoginEffects {
  prefs: () => Promise<PreferenceStore>;
  credentials: () => CredentialStore;
  alert: (message: string) => void;
  /** Whether the login screen is still shown. */
  isActive: () => boolean;
  /** Starts the session and opens the home screen. */
  enter: (token: string, expiresIn: unknown, issuedAt: Date) => void;
  /** The local-network permission, read when no connection was made; none: not needed. */
  localNetwork?: () => Promise<LocalNetworkPermission>;
}

/** Why no connection was made, as far as the local-network permission tells. */
async function unreachableMessage(e: unknown, localNetwork: LoginEffects['localNetwork']): Promise<string> {
  if (e instanceof HttpRedirectError) return REDIRECTED_MESSAGE;
  const permission = localNetwork ? await localNetwork().catch((): LocalNetworkPermission => 'unknown') : 'notNeeded';
  switch (permission) {
    case 'prompt':
      return LOCAL_NETWORK_NOT_ALLOWED_MESSAGE;
    case 'denied':
      return LOCAL_NETWORK_DENIED_MESSAGE;
    default:
      return UNREACHABLE_MESSAGE;
  }
}

/** What the user is told when the log-in ends without the server's own verdict. */
async function failureMessage(e: unknown, localNetwork: LoginEffects['localNetwork']): Promise<string> {
  switch (httpFailureKind(e)) {
    case 'timeout':
      return NO_ANSWER_MESSAGE;
    case 'network':
      return unreachableMessage(e, localNetwork);
    case 'tooLarge':
    case 'unreadable':
      return UNREADABLE_MESSAGE;
    default:
      return LOGIN_FAILED_MESSAGE;
  }
}

/**
 * One press of "로그인" with both fields filled. Every way it can end tells the user; an
 * answer later than the time-out is never read, so it cannot open the home screen.
 */
export async function runLogin(attempt: LoginAttempt, fx: LoginEffects): Promise<void> {
  // Nobody is told of a failure once the login screen has gone.
  const tell = (message: string) => {
    if (fx.isActive()) fx.alert(message);
  };
  try {
    const prefs = await fx.prefs();
    StateService.add(attempt.id);
    void prefs.setBool(DisplayKeys.phone, attempt.phone);
    void prefs.setBool(DisplayKeys.pda, attempt.pda);
    void prefs.setString(ServerKeys.exist, defaultServerAddress);
    const issuedAt = new Date();
    const response = await createHttpClient().send({
      method: 'POST',
      url: requestUrl(attempt.address, 'v1/login'),
      headers: jsonHeaders(),
      // The client's own time-out, the save path's, ends (and aborts) a silent server's wait.
      body: JSON.stringify({ account_id: attempt.id, password: attempt.password }),
    });
    let answer: unknown;
    try {
      answer = parseJsonBody(response);
    } catch {
      logger.error(`log-in answer (status ${response.status}) is not UTF-8 JSON`);
      tell(UNREADABLE_MESSAGE);
      return;
    }
    // A custom address serves only from the log-in at which it was typed.
    if (attempt.serverText().length === 0) {
      void prefs.remove(ServerKeys.length);
      void prefs.remove(ServerKeys.url);
    }
    const verdict = readLoginAnswer(response.status, answer);
    switch (verdict.kind) {
      case 'malformed':
        logger.error(`log-in answer unusable: ${verdict.reason}`);
        tell(UNREADABLE_MESSAGE);
        return;
      case 'refused':
        fx.alert(verdict.message);
        return;
      case 'noRights':
        fx.alert(NO_RIGHTS_MESSAGE);
        return;
      case 'granted':
        await storeGrant(prefs, fx.credentials(), attempt.id, attempt.password, attempt.address, verdict.grant);
        if (!fx.isActive()) return;
        fx.enter(verdict.grant.token, verdict.grant.expiresIn, issuedAt);
    }
  } catch (e) {
    // Only the error's kind and message: the request body (with the password) is never logged.
    logger.error('log-in failed', e instanceof Error ? `${e.name}: ${e.message}` : 'unknown failure');
    tell(await failureMessage(e, fx.localNetwork));
  }
}

/**
 * After a log-in: home, and above it the screen of the path the app was opened at, when one is
 * kept. Resolves when home is left, as its push does.
 */
export function openHomeAfterLogin(navigator: Pick<ScreenStack, 'push'>): Promise<unknown> {
  const home = navigator.push('/home');
  const openedAt = takeInitialPath();
  if (openedAt !== null) void navigator.push(openedAt);
  return home;
}

/**
 * The stored password when it was saved for `address`, else the empty text. An entry stored
 * without a server (by an earlier version) counts as the default server's: the only address
 * a login screen starts with, and so the only one it was sent to unasked.
 */
export async function savedPasswordFor(credentials: CredentialStore, address: string): Promise<string> {
  const entry = await credentials.readEntry(CredentialKeys.password);
  if (entry === undefined) return '';
  return (entry.server ?? defaultServerAddress) === address ? entry.value : '';
}

/** The address the screen sends to after "변경": the typed text, else the stored default. */
export function addressAfterChange(prefs: PreferenceStore, text: string): string {
  if (text.length !== 0) return text;
  return prefs.getString(ServerKeys.exist) ?? defaultServerAddress;
}

/** "변경" of the server dialog: stores the typed text untrimmed, with its length. */
export function storeCustomAddress(prefs: PreferenceStore, text: string): void {
  void prefs.setString(ServerKeys.url, text);
  void prefs.setInt(ServerKeys.length, text.length);
}
