// The dialog and snack-bar facility. Layers without a screen tree (the API client, the stores) show
// dialogs through it; the shell implements it on the screen toolkit and registers it at start.
import { debugPrint } from './diagnostics';

export interface DialogOptions {
  title?: string;
  message: string;
  /** Button labels, in order; with none the dialog is dismissed by tapping outside it. */
  buttons?: readonly string[];
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
}

export interface Dialogs {
  /** Shows a modal dialog; resolves with the label of the tapped button, or nothing when dismissed. */
  showDialog(options: DialogOptions): Promise<string | undefined>;
  /** Shows a dialog with a confirming and a cancelling button; resolves true only on confirmation. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Replaces the snack bar currently shown, if any, with one showing the text for the duration. */
  showSnackBar(text: string, durationMs: number): Promise<void>;
}

let registered: Dialogs | null = null;

/** Installs the implementation; returns a function that removes it again. */
export function registerDialogs(dialogs: Dialogs): () => void {
  registered = dialogs;
  return () => {
    if (registered === dialogs) registered = null;
  };
}

/** The registered implementation; before the shell has started, dialogs are only written to diagnostics. */
export function dialogs(): Dialogs {
  return registered ?? unregistered;
}

/** A modal alert with a title and a message, dismissed by tapping outside it. */
export function showAlert(title: string, message: string): Promise<void> {
  return dialogs()
    .showDialog({ title, message })
    .then(() => undefined);
}

const unregistered: Dialogs = {
  showDialog: async (options) => {
    debugPrint(`dialog not shown, no screen yet: ${options.title ?? ''}`);
    return undefined;
  },
  confirm: async (options) => {
    debugPrint(`dialog not shown, no screen yet: ${options.title}`);
    return false;
  },
  showSnackBar: async () => undefined,
};
