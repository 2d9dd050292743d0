import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import COLORS, { BACKGROUND } from '../../theme';
import { dismissAlert, enqueueAlert, subscribeToAlerts, type QueuedAlert } from './alertQueue';
import { afterClosing, useBackCloses } from '../sheet/useBackCloses';
import type { AlertButton, ShowAlert } from './types';

export type { AlertButton } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  enqueueAlert(title, message, buttons);
};

/** The button Escape presses: the cancel one, or the only one there is. */
function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

function swallowEscapeRelease(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  event.stopPropagation();
  window.removeEventListener('keyup', swallowEscapeRelease, true);
}

/** The dialog's buttons, in the order Tab visits them. */
function buttonsIn(dialog: HTMLElement | null): HTMLElement[] {
  return dialog ? Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"]')) : [];
}

/** The button Tab (or Shift+Tab) moves to from the one focused, round the ends. */
function nextButton(buttons: HTMLElement[], backwards: boolean): HTMLElement | undefined {
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  const step = backwards ? -1 : 1;
  const next = at < 0 ? (backwards ? buttons.length - 1 : 0) : at + step;
  return buttons[(next + buttons.length) % buttons.length];
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const dialogRef = useRef<View>(null);

  // A button's own move (a page or route to open) waits until the dialog has
  // taken its history entry back, so that the back does not undo the move.
  const press = (button: AlertButton) => {
    afterClosing(() => button.onPress?.());
    dismissAlert(alert.id);
  };

  // The browser's back button answers the dialog as Escape would; its entry
  // is gone already.
  useBackCloses(true, () => {
    const button = escapeButton(alert.buttons);
    dismissAlert(alert.id);
    button?.onPress?.();
  });

  useEffect(() => {
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Focus stays on the dialog's buttons while it is open. This runs before a
    // sheet's own focus trap beneath (on the document), which would otherwise
    // pull focus back into the sheet, off the dialog drawn above it.
    const onFocus = (event: FocusEvent) => {
      if (!(event.target instanceof Node) || !dialog) return;
      event.stopPropagation();
      if (!dialog.contains(event.target)) buttonsIn(dialog)[0]?.focus();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab') {
        event.preventDefault();
        nextButton(buttonsIn(dialog), event.shiftKey)?.focus();
        return;
      }
      if (event.key !== 'Escape') return;
      const button = escapeButton(alert.buttons);
      if (!button) return;
      event.preventDefault();
      // A sheet beneath closes on the key's release; this Escape was the dialog's.
      window.addEventListener('keyup', swallowEscapeRelease, true);
      press(button);
    };
    window.addEventListener('focus', onFocus, true);
    document.addEventListener('keydown', onKey);
    // Move focus into the dialog so the keyboard reaches its buttons at once;
    // only now, so that no sheet's trap sees this focus either.
    buttonsIn(dialog)[0]?.focus();
    return () => {
      window.removeEventListener('focus', onFocus, true);
      document.removeEventListener('keydown', onKey);
      // Give focus back to where it was, if that is still on the page.
      if (before?.isConnected) before.focus();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [alert.id]);

  return (
    <View style={styles.backdrop}>
      <View
        ref={dialogRef}
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        testID="alert-dialog"
      >
        <Text style={styles.title} role="heading" aria-level={2}>
          {alert.title}
        </Text>
        {!!alert.message && <Text style={styles.message}>{alert.message}</Text>}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              role="button"
              accessibilityLabel={button.text}
              onPress={() => press(button)}
              style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
                styles.button,
                (pressed || focused) && styles.buttonActive,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export function AlertHost() {
  const [current, setCurrent] = useState<QueuedAlert | null>(null);
  useEffect(() => subscribeToAlerts(setCurrent), []);
  if (!current) return null;
  // Drawn at the top of the document: every view is its own stacking layer on
  // the web, so from inside the app a dialog would sit beneath an open sheet.
  return createPortal(<AlertDialog key={current.id} alert={current} />, document.body);
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    // Above the sheets' layer (9999 on the web).
    zIndex: 10000,
    backgroundColor: BACKGROUND.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: COLORS.white,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '700',
    color: COLORS.text,
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  message: {
    fontSize: 14,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 20,
  },
  buttons: {
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 100,
    paddingVertical: 14,
    alignItems: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: COLORS.border,
  },
  buttonActive: { backgroundColor: COLORS.NEUTRAL.gray100 },
  buttonText: { fontSize: 16, color: COLORS.primary, fontWeight: '600' },
  cancelText: { color: COLORS.textSecondary, fontWeight: '500' },
  destructiveText: { color: COLORS.error },
});
