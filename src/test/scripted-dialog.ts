import type { Answer, Dialog } from '../shell/dialog';

/** A dialog that answers from a script, for tests. */
export class ScriptedDialog implements Dialog {
  readonly asked: string[] = [];
  readonly headings: (string | undefined)[] = [];
  constructor(public answers: Answer[] = []) {}
  ask(message: string, heading?: string): Promise<Answer> {
    this.asked.push(message);
    this.headings.push(heading);
    return Promise.resolve(this.answers.shift());
  }
}
