/*
 * Switches the page between the sign-in form and the board, holding at most one board at a time. A
 * stored kitchen session goes straight to the board; signing out, or the API ending the session,
 * leads back through `showLogin`, which stops the board and clears the token, the session and the
 * title's count.
 */
import { api } from './api';
import { Board } from './board';
import { Chime } from './chime';
import { byId } from './dom';
import { loginView } from './login';
import { session, type StaffSession } from './session';
import { applyPalette } from './theme';

/** The kitchen's order board: the sign-in form, or the board for a signed-in staff member. */
applyPalette();
const root = byId<HTMLElement>('board-root');
const chime = new Chime();
let board: Board | null = null;

function showLogin(): void {
  board?.stop();
  board = null;
  api.useToken(null);
  session.clear();
  chime.reset();
  root.replaceChildren(loginView(signedIn));
  root.querySelector('input')?.focus();
}

function signedIn(staff: StaffSession): void {
  session.save(staff);
  chime.unlock();
  showBoard(staff);
}

function showBoard(staff: StaffSession): void {
  api.useToken(staff.token);
  board = new Board(staff, chime, () => {
    void api
      .logout()
      .catch(() => undefined)
      .finally(showLogin);
  });
  root.replaceChildren(board.element);
  void board.start();
}

// Set before a board can start, so that even its first read can lead back to the form.
api.whenSignedOut(showLogin);
const stored = session.load();
if (stored?.user.role === 'kitchen') showBoard(stored);
else showLogin();
