import { translateNow } from "@/contexts";

/**
 * The dialogs waiting to be shown in the app itself (the web, where the platform alert does
 * nothing). One shows at a time, oldest first; choosing a button removes it and runs that
 * button's handler.
 */
export type DialogButtonStyle = "default" | "cancel" | "destructive";

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  /** "OK" when absent. */
  confirmLabel?: string;
  /** "Cancel" when absent. */
  cancelLabel?: string;
  /** Draws the confirming button in the destructive style. */
  destructive?: boolean;
}

/**
 * A question's two buttons, the cancelling one first as the platforms order them; each
 * settles `answer` with whether the question was confirmed.
 */
export function confirmButtons(
  {
    confirmLabel = translateNow("common.ok"),
    cancelLabel = translateNow("common.cancel"),
    destructive = false,
  }: ConfirmOptions,
  answer: (confirmed: boolean) => void,
): DialogButton[] {
  return [
    { text: cancelLabel, style: "cancel", onPress: () => answer(false) },
    { text: confirmLabel, style: destructive ? "destructive" : "default", onPress: () => answer(true) },
  ];
}

export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

export interface DialogQueue {
  /** Queues a dialog; buttons default to a single "OK". Returns its id. */
  push(dialog: { title: string; message?: string; buttons?: DialogButton[] }): number;
  /** The dialog on screen, if any. */
  current(): DialogRequest | undefined;
  /** Closes dialog `id` through its button `index`, then runs that button's handler. */
  choose(id: number, index: number): void;
  /** Closes dialog `id` as the system back action would: through its cancel button, else its only button. */
  dismiss(id: number): void;
  subscribe(listener: () => void): () => void;
}

export function createDialogQueue(): DialogQueue {
  let items: DialogRequest[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((l) => l());

  const choose = (id: number, index: number) => {
    const dialog = items.find((d) => d.id === id);
    // A double click lands twice; only the first may act.
    if (!dialog) return;
    items = items.filter((d) => d !== dialog);
    emit();
    dialog.buttons[index]?.onPress?.();
  };

  return {
    push({ title, message, buttons }) {
      const id = nextId++;
      items = [
        ...items,
        { id, title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: "OK" }] },
      ];
      emit();
      return id;
    },
    current: () => items[0],
    choose,
    dismiss(id) {
      const dialog = items.find((d) => d.id === id);
      if (!dialog) return;
      const cancel = dialog.buttons.findIndex((b) => b.style === "cancel");
      if (cancel >= 0) choose(id, cancel);
      else if (dialog.buttons.length === 1) choose(id, 0);
      // Several buttons and none of them a cancel: the user must pick one.
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
