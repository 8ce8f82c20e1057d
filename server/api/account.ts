/*
 * Registers the sign-in, password and account routes, which work on the accounts held by ctx.
 * Login hands out the account's key as user_api_hash, and the user data and password change routes
 * find the account again by that value. The plan fields are fixed, and the expiry date is counted
 * from ctx.clock, so it moves with that clock.
 */
import type { RouteModule } from '../context';
import { queryOf, str } from '../context';

/**
 * Cuts the ISO text to its first ten characters, so the result is the UTC day, whatever the local
 * time zone.
 */
function addDays(ms: number, days: number): string {
  return new Date(ms + days * 86_400_000).toISOString().slice(0, 10);
}

export const accountRoutes: RouteModule = (app, ctx) => {
  app.get('/api/login', async (req, reply) => {
    const q = queryOf(req);
    const acc = ctx.accounts.find((a) => a.email === str(q, 'email') && a.password === str(q, 'password'));
    if (!acc) return reply.code(401).send({ status: 0, message: 'Wrong email or password.' });
    // Reached only when email and password match, so a wrong password on an expired account still
    // gets the 401. This reply is HTML, not JSON.
    if (acc.expired) return reply.code(400).type('text/html; charset=utf-8').send('Account has expired');
    return {
      status: 1,
      user_api_hash: acc.key,
      email: acc.email,
      expiration_date: addDays(ctx.clock.now(), 200),
      days_left: 200,
      plan: 'Fleet Pro',
      devices_limit: 50000,
      group_id: 2,
    };
  });

  app.post('/api/password_reminder', async (req, reply) => {
    const email = str(queryOf(req), 'email');
    // Recorded before the lookup, so requests for unknown addresses are recorded as well.
    ctx.record('password_reminder', { email, body: req.body });
    if (!ctx.accounts.some((a) => a.email === email)) {
      return reply.code(422).send({ status: 0, message: 'No user found with this e-mail.' });
    }
    return { status: 1, message: 'Password reminder sent.' };
  });

  app.get('/api/get_user_data', async (req) => {
    const acc = ctx.accountOf(str(queryOf(req), 'user_api_hash'))!;
    return {
      user_id: acc.userId,
      name: acc.name,
      email: acc.email,
      phone: '+491701234567',
      expiration_date: addDays(ctx.clock.now(), 200),
      days_left: 200,
      plan: 'Fleet Pro',
      devices_limit: 50000,
      group_id: 2,
    };
  });

  app.get('/api/fcm_token', async (req) => {
    ctx.record('fcm_token', { token: str(queryOf(req), 'token') });
    return { status: 1 };
  });

  app.post('/api/change_password', async (req, reply) => {
    const q = queryOf(req);
    const acc = ctx.accountOf(str(q, 'user_api_hash'))!;
    // A missing password becomes an empty text and fails the length check below.
    const pw = str(q, 'password') ?? '';
    if (pw.length < 6 || pw !== str(q, 'password_confirmation')) {
      const message = 'The password must be at least 6 characters.';
      return reply.code(422).send({ status: 0, message, errors: { password: [message] } });
    }
    acc.password = pw;
    ctx.record('change_password', { password: pw });
    reply.header('set-cookie', `session=${acc.userId}-${Date.now()}; Path=/api; HttpOnly`);
    return { status: 1 };
  });
};
