/*
 * Exercises the web alert from call to dismissal: a call queues the alert, the host draws the one
 * at the front, and a button, Escape or the back button answers it. The tests watch the two button
 * actions, the focused element and whether the dialog is still there. The alert queue is shared by
 * the whole module, so each test answers every alert it raises and leaves nothing for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { AlertHost, showAlert } from '..';

function removeAlert() {
  const cancel = jest.fn();
  const remove = jest.fn();
  act(() =>
    showAlert('Remove item?', 'It leaves your cart.', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Remove', style: 'destructive', onPress: remove },
    ]),
  );
  return { cancel, remove };
}

/**
 * Looks up the dialog by its title, so it is null both when nothing is open and when another alert
 * has taken its place.
 */
const dialog = () => screen.queryByRole('alertdialog', { name: 'Remove item?' });

describe('an alert in a browser', () => {
  it('is a dialog over the page that holds the keyboard, and Escape presses its cancel button', () => {
    render(
      <>
        <button type="button">Checkout</button>
        <AlertHost />
      </>,
    );
    const behind = screen.getByRole('button', { name: 'Checkout' });
    // Focused before the alert opens, so there is a place for focus to return to at the end.
    behind.focus();
    const { cancel, remove } = removeAlert();

    expect(dialog()?.textContent).toContain('It leaves your cart.');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Remove' }));
    // With two buttons the second Tab goes past the end and wraps round to Cancel.
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Cancel' }));

    fireEvent.keyDown(document, { key: 'Escape' });
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(behind);
  });

  it("runs the pressed button's action, then shows the alert that waited its turn", () => {
    render(<AlertHost />);
    const { remove } = removeAlert();
    // Raised while the first is still open, so it is only queued; with no buttons given it will
    // get a single OK.
    act(() => showAlert('Removed'));

    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it("answers the browser's back button as Escape, without leaving the page", () => {
    render(<AlertHost />);
    const { cancel } = removeAlert();
    const pageHeard = jest.fn();
    window.addEventListener('popstate', pageHeard);
    // The listener is removed even if the dispatch throws, so it cannot stay on the shared window.
    try {
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
    } finally {
      window.removeEventListener('popstate', pageHeard);
    }
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
    expect(pageHeard).not.toHaveBeenCalled();
  });
});
