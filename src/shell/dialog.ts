import { reactive, toRaw } from 'vue';

/** The answer of a confirmation: true, false, or undefined when it was dismissed. */
export type Answer = boolean | undefined;

/** The line above the message unless a question brings its own. */
export const CONFIRM_HEADING = 'Are you sure you want to';

export interface Dialog {
  /** Opens the confirmation dialog with the message and resolves once it has closed. */
  ask(message: string, heading?: string): Promise<Answer>;
}

/** The content of the dialog: the question's text and the two answers. */
export class ConfirmationModal {
  constructor(
    public message: string,
    private readonly close: (answer: Answer) => void,
    public heading: string = CONFIRM_HEADING,
  ) {}

  confirm(answer: boolean): void {
    this.close(answer);
  }

  dismiss(): void {
    this.close(undefined);
  }
}

/** One dialog at a time, drawn by the root view. */
export class DialogService implements Dialog {
  readonly state: { modal: ConfirmationModal | null } = reactive({ modal: null });

  ask(message: string, heading?: string): Promise<Answer> {
    // A question asked while another is open dismisses the earlier one.
    this.state.modal?.dismiss();
    return new Promise<Answer>((resolve) => {
      const modal: ConfirmationModal = new ConfirmationModal(
        message,
        (answer) => {
          // The state holds a reactive proxy of the modal; compare the objects underneath.
          if (toRaw(this.state.modal) !== modal) return;
          this.state.modal = null;
          // The chosen operation runs after the dialog has closed.
          queueMicrotask(() => resolve(answer));
        },
        heading,
      );
      this.state.modal = modal;
    });
  }
}

/** What runs on yes, for each action a screen asks about: every action of its union has one. */
export type ConfirmHandlers<Action extends string, Item> = Record<
  Action,
  (item: Item | undefined) => unknown
>;

/**
 * The way every screen asks before deleting or replacing data: on yes the action named (lower-cased)
 * runs, on no one console line is written, a dismissal does nothing. The action is one the handlers name.
 */
export async function askThenRun<Action extends string, Item>(
  dialog: Dialog,
  log: Pick<Console, 'log'>,
  handlers: ConfirmHandlers<Action, Item>,
  action: NoInfer<Action>,
  message: string,
  item?: Item,
): Promise<void> {
  const answer = await dialog.ask(message);
  if (answer === undefined) return;
  if (answer) {
    // Looked up as a plain text: an action from a view may still come in another case.
    const named: Partial<Record<string, (item: Item | undefined) => unknown>> = handlers;
    const key = action.toLowerCase();
    await (Object.hasOwn(named, key) ? named[key] : undefined)?.(item);
  } else {
    defaultFail(log, action);
  }
}

export function defaultFail(log: Pick<Console, 'log'>, action: string): void {
  log.log(`User cancelled operation "${action}".`);
}
