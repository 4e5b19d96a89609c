import type { Choices, Dialog } from './dialog';

/** What runs on yes, for each action a screen asks about: every action of its union has one. */
export type ConfirmHandlers<Action extends string, Item> = Record<
  Action,
  (item: Item | undefined) => unknown
>;

/**
 * The way every screen asks before deleting or replacing data: on yes the action named (lower-cased)
 * runs, on no one console line is written, a dismissal does nothing. The action is one the handlers name.
 * `choices` words the two answers where "Cancel" and "Continue" would not say what each does.
 */
export async function askThenRun<Action extends string, Item>(
  dialog: Dialog,
  log: Pick<Console, 'log'>,
  handlers: ConfirmHandlers<Action, Item>,
  action: NoInfer<Action>,
  message: string,
  item?: Item,
  choices?: Choices,
): Promise<void> {
  const answer = choices ? await dialog.ask(message, undefined, choices) : await dialog.ask(message);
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
