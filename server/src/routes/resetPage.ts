import formbody from '@fastify/formbody';
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { AppError } from '../domain/errors';
import { escapeHtml, htmlPage } from '../plugins/html';
import { authRateLimit } from '../plugins/rateLimit';
import { resetPasswordBody } from '@pantrova/contract';
import { INVALID_RESET_LINK } from '../services/accounts';

const tokenQuery = z.object({ token: z.string().max(200).optional() });

/**
 * What the form posts: three text fields. Anything else (a field missing, a
 * list, an object in a JSON body) was not sent by the form and gets the API's
 * 422 envelope; the rules for the values themselves come back on the page.
 */
const formFields = z.object({
  token: z.string().max(200),
  password: z.string().max(1000),
  password_confirmation: z.string().max(1000),
});

function form(token: string, problems: string[] = []): string {
  const errors = problems
    .map((problem) => `<p class="error">${escapeHtml(problem)}</p>`)
    .join('\n');
  return htmlPage(
    'Choose a new password · Pantrova',
    `<h1>Choose a new password</h1>
${errors}
<form method="post" action="/reset-password">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" minlength="8" required autocomplete="new-password">
  <label for="password_confirmation">Confirm new password</label>
  <input id="password_confirmation" name="password_confirmation" type="password" minlength="8" required autocomplete="new-password">
  <button type="submit">Save password</button>
</form>`,
  );
}

const expiredPage = htmlPage(
  'Reset link expired · Pantrova',
  `<h1>This link has expired</h1>
<p>${escapeHtml(INVALID_RESET_LINK)} Ask for a new one from the app's "Forgot Password?" screen.</p>`,
);

const donePage = htmlPage(
  'Password changed · Pantrova',
  `<h1>Password changed</h1>
<p>Your password has been reset. Open the Pantrova app and log in with your new password.</p>`,
);

const html = (reply: FastifyReply, status: number, page: string) =>
  reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(page);

/** The page a reset link opens: a plain form that posts back here, no scripts needed. */
export const resetPageRoutes: FastifyPluginAsyncZod = async (app) => {
  // Only this page reads form posts; the API keeps refusing them with 415.
  await app.register(formbody);

  app.get('/reset-password', async (request, reply) => {
    const parsed = tokenQuery.safeParse(request.query);
    const token = parsed.success ? (parsed.data.token ?? '') : '';
    if (token === '' || !(await app.services.auth.isResetTokenLive(token))) {
      return html(reply, 410, expiredPage);
    }
    return html(reply, 200, form(token));
  });

  app.post(
    '/reset-password',
    {
      config: { rateLimit: authRateLimit(app, 'reset-password-page') },
      schema: { body: formFields },
    },
    async (request, reply) => {
      const parsed = resetPasswordBody.safeParse(request.body);
      if (!parsed.success) {
        const problems = [...new Set(parsed.error.issues.map((issue) => issue.message))];
        return html(reply, 422, form(request.body.token, problems));
      }
      try {
        await app.services.auth.resetPassword(parsed.data.token, parsed.data.password);
      } catch (error) {
        if (error instanceof AppError && error.statusCode === 422)
          return html(reply, 410, expiredPage);
        throw error;
      }
      return html(reply, 200, donePage);
    },
  );
};
