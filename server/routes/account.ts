import { type Api, endSession, startSession } from '../context.ts';
import { body, fail, text } from '../lib/http.ts';
import { checkPassword } from '../lib/passwords.ts';
import { publicUser } from '../store.ts';

export function accountRoutes(api: Api): void {
  api.get('/me', (c) => {
    const store = c.get('store');
    const user = c.get('user');
    return c.json({ user: user ? publicUser(user) : null, config: store.config });
  });

  api.post('/auth/login', async (c) => {
    const b = await body(c);
    const identifier = text(b.identifier, 120);
    const password = typeof b.password === 'string' ? b.password : '';
    if (!identifier || !password) fail(422, 'Indiquez votre numéro (ou e-mail) et votre mot de passe.', 'missing');
    const store = c.get('store');
    const user =
      store.findByIdentifier(identifier) ??
      fail(404, 'Aucun compte ne correspond à ce numéro ou à cet e-mail.', 'unknown_user');
    if (!checkPassword(password, user.password)) fail(401, 'Mot de passe incorrect.', 'bad_password');
    startSession(c, user);
    return c.json(publicUser(user));
  });

  api.post('/auth/logout', (c) => {
    endSession(c);
    return c.json({ ok: true });
  });
}
