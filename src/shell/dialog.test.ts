import { describe, expect, it, vi } from 'vitest';
import { RecordedLog } from '../test/fixtures';
import { ScriptedDialog } from '../test/scripted-dialog';
import { askThenRun, type ConfirmHandlers } from './ask-then-run';
import { DialogService } from './dialog';

describe('askThenRun', () => {
  // Keyed by any text, as a view may hand over an action in another case or one no screen has.
  const handlers = (): ConfirmHandlers<string, unknown> => ({ 'delete note': vi.fn() });

  it('runs the action, matched lower-cased, with the item on yes', async () => {
    const h = handlers();
    const log = new RecordedLog();
    await askThenRun(new ScriptedDialog([true]), log, h, 'Delete Note', 'Delete note Lunch', { id: 1 });
    expect(h['delete note']).toHaveBeenCalledWith({ id: 1 });
    expect(log.lines).toEqual([]);
  });

  it('writes the console line with the action as passed on no', async () => {
    const h = handlers();
    const log = new RecordedLog();
    await askThenRun(new ScriptedDialog([false]), log, h, 'Delete Note', 'm');
    expect(h['delete note']).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['User cancelled operation "Delete Note".']);
  });

  it.each([
    ['a dismissal', undefined, 'delete note'],
    ['an unknown action', true, 'rename note'],
    ['an inherited name', true, 'constructor'],
  ])('does nothing for %s', async (_, answer, action) => {
    const h = handlers();
    const log = new RecordedLog();
    await askThenRun(new ScriptedDialog([answer]), log, h, action, 'm');
    expect(h['delete note']).not.toHaveBeenCalled();
    expect(log.lines).toEqual([]);
  });
});

describe('DialogService', () => {
  it('resolves with the answer only after the dialog has closed', async () => {
    const dialog = new DialogService();
    const answer = dialog.ask('Delete note Lunch');
    expect(dialog.state.modal?.message).toBe('Delete note Lunch');
    expect(dialog.state.modal?.heading).toBe('Are you sure you want to');
    let seenOpen: boolean | null = null;
    const done = answer.then((value) => {
      seenOpen = dialog.state.modal !== null;
      return value;
    });
    dialog.state.modal?.confirm(true);
    expect(await done).toBe(true);
    expect(seenOpen).toBe(false);
  });

  it('gives undefined when dismissed and closes an earlier question when asked again', async () => {
    const dialog = new DialogService();
    const first = dialog.ask('one');
    const second = dialog.ask('two');
    expect(await first).toBeUndefined();
    dialog.state.modal?.dismiss();
    expect(await second).toBeUndefined();
  });

  it('shows a heading of its own where the question brings one', () => {
    const dialog = new DialogService();
    void dialog.ask('Replace it', 'Newer backup in the cloud');
    expect(dialog.state.modal?.heading).toBe('Newer backup in the cloud');
  });
});
