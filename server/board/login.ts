/*
 * Builds the sign-in form and passes a session to `onSignedIn` only if its role is kitchen. A
 * submit asks the API and then hands the session on, ends it again for another role, or shows what
 * went wrong in the form's message line. Placing the form on the page and keeping the session are
 * left to the caller.
 */
import { api, ApiError } from './api';
import { h } from './dom';
import type { StaffSession } from './session';

const NOT_STAFF =
  'This board is for kitchen staff. Customers and delivery partners use the Pantrova app.';

/** The sign-in form; only a kitchen staff account gets past it. */
export function loginView(onSignedIn: (session: StaffSession) => void): HTMLElement {
  const email = h('input', {
    id: 'email',
    name: 'email',
    type: 'email',
    autocomplete: 'username',
    required: true,
  });
  const password = h('input', {
    id: 'password',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const submit = h('button', { type: 'submit', class: 'primary' }, 'Sign in');
  const message = h('p', { class: 'error', role: 'alert', hidden: true });
  const form = h(
    'form',
    { class: 'login', 'aria-label': 'Sign in' },
    h('h1', {}, 'Pantrova kitchen'),
    h('p', {}, 'Sign in with your kitchen staff account to run the order board.'),
    h('label', { for: 'email' }, 'E-mail'),
    email,
    h('label', { for: 'password' }, 'Password'),
    password,
    message,
    submit,
  );

  const show = (text: string) => {
    message.textContent = text;
    message.hidden = false;
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    submit.disabled = true;
    message.hidden = true;
    void (async () => {
      try {
        // Capitals and outer spaces in the e-mail don't matter; the password goes out exactly as
        // typed.
        const signedIn = await api.login(email.value.trim().toLowerCase(), password.value);
        if (signedIn.user.role !== 'kitchen') {
          // The session the server just opened is of no use here; end it rather than leave it.
          api.useToken(signedIn.token);
          // A failed logout is swallowed, or the outer catch would show its error in place of
          // `NOT_STAFF` and the token would stay set.
          await api.logout().catch(() => undefined);
          api.useToken(null);
          show(NOT_STAFF);
          return;
        }
        onSignedIn(signedIn);
      } catch (error) {
        show(error instanceof ApiError ? error.message : 'Signing in failed. Please try again.');
      } finally {
        // Reached after the early return as well, so another account can be tried.
        submit.disabled = false;
      }
    })();
  });
  return form;
}
