// POST v1/login: the bearer token, its lifetime and the user's identity and rights.
import { DEFAULT_TOKEN_LIFETIME_S } from '../state';
import { json, readJson, type BoRoute } from '../types';

export const loginRoutes: BoRoute[] = [
  {
    method: 'POST',
    path: 'v1/login',
    auth: false,
    handle(req, state) {
      const body = readJson(req) as { account_id?: unknown; password?: unknown } | undefined;
      const user = typeof body?.account_id === 'string' ? state.findUser(body.account_id) : undefined;
      if (!user || body?.password !== user.password) {
        return json(401, { error: 'AD001', error_description: '아이디 또는 비밀번호가 올바르지 않습니다.' });
      }
      const expiresIn = state.expiresOverride.has(user.account_id)
        ? state.expiresOverride.get(user.account_id)
        : DEFAULT_TOKEN_LIFETIME_S;
      const lifetime = typeof expiresIn === 'number' && expiresIn > 0 ? expiresIn : DEFAULT_TOKEN_LIFETIME_S;
      const token = state.issueToken(user, lifetime);
      return json(200, {
        access_token: token,
        token_type: 'bearer',
        expires_in: expiresIn,
        user_id: user.user_id,
        access_type: user.access_type,
        access_strcode: user.access_strcode,
        access_option: user.access_option,
      });
    },
  },
];
