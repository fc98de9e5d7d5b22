/*
 * Answers login, token refresh and profile requests. Login and refresh go on the public router,
 * whose handlers work from the body, the store and the tokens; profile goes on the other router
 * and relies on ctx.user being set.
 */
import { HttpError, ok, requireObject } from '../http';
import { verifyPassword } from '../passwords';
import type { Router } from '../router';
import { branchJson, userJson } from '../serialize';
import type { Handler, PublicHandler } from './context';

const WRONG_CREDENTIALS = 'Kullanıcı adı veya şifre hatalı';

const login: PublicHandler = (ctx) => {
  const body = requireObject(ctx.body);
  const identifier = typeof body.identifier === 'string' ? body.identifier : '';
  const password = typeof body.password === 'string' ? body.password : '';
  // Trimming serves only this test: the lookup gets the identifier as sent, and a password of
  // spaces counts as given.
  if (identifier.trim() === '' || password === '') {
    throw new HttpError(400, ['identifier ve password alanları zorunludur']);
  }
  const user = ctx.store.findUserByIdentifier(identifier);
  // The same answer for an unknown user and a wrong password.
  if (user === undefined || !verifyPassword(password, user.passwordHash)) throw new HttpError(401, WRONG_CREDENTIALS);
  const pair = ctx.tokens.issue(user.id);
  return ok({ ...pair, user: userJson(user, ctx.store) });
};

const refresh: PublicHandler = (ctx) => {
  const body = requireObject(ctx.body);
  const token = typeof body.refreshToken === 'string' ? body.refreshToken : '';
  // The user id is known only from the rotation's result, so the user is looked up afterwards. An
  // empty token, a failed rotation and a vanished user all get the same 401.
  const rotated = token === '' ? undefined : ctx.tokens.rotate(token);
  if (rotated === undefined || ctx.store.userById(rotated.userId) === undefined) {
    throw new HttpError(401, 'Oturum yenilenemedi, lütfen tekrar giriş yapın');
  }
  return ok({ ...rotated.pair });
};

const profile: Handler = (ctx) => {
  const branch = ctx.store.data.branches.get(ctx.user.branchId);
  // The branch is null when the user's branchId matches no record.
  return ok({ ...userJson(ctx.user, ctx.store), branch: branch ? branchJson(branch) : null });
};

export function addPublicAuthRoutes(router: Router<PublicHandler>): void {
  router.add('POST', '/auth/login', login).add('POST', '/auth/refresh', refresh);
}

export function addAuthRoutes(router: Router<Handler>): void {
  router.add('GET', '/auth/profile', profile);
}
