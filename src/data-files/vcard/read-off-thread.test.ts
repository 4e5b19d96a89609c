import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readCardsInSteps } from './read';
import {
  answerRead,
  CARDS_PER_MESSAGE,
  offThreadReader,
  type ReadMessage,
  type ReadRequest,
} from './read-off-thread';

const fixtures = new URL('../fixtures/', import.meta.url);
const vcardFixtures = readdirSync(fixtures).filter((name) => name.endsWith('.vcf'));
const bytesOf = (name: string) => new Uint8Array(readFileSync(new URL(name, fixtures)));
const encoded = (text: string) => new TextEncoder().encode(text);

/** More cards than one message holds, one of them without a name and one that cannot be read. */
const MANY = encoded(
  [
    ...Array.from(
      { length: 2 * CARDS_PER_MESSAGE + 7 },
      (_, i) => `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Person ${i}\r\nTEL;TYPE=CELL:+1 555 ${i}\r\nEND:VCARD\r\n`,
    ),
    'BEGIN:VCARD\r\nVERSION:3.0\r\nNOTE:no name\r\nEND:VCARD\r\n',
    'BEGIN:VCARD\r\n### damage\r\nEND:VCARD\r\n',
  ].join(''),
);

type Behaviour = 'answers' | 'fails to load' | 'answers an error';

/**
 * A worker on this thread: what it is sent goes through `answerRead`, as the real one's does, each
 * message copied and delivered in a task of its own as between two threads.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent<ReadMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  messages = 0;
  terminated = false;

  constructor(private readonly behaviour: Behaviour) {}

  postMessage(request: ReadRequest): void {
    const copy = structuredClone(request);
    setTimeout(() => {
      if (this.behaviour === 'fails to load') {
        this.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
        return;
      }
      if (this.behaviour === 'answers an error') {
        this.deliver({ id: copy.id, error: 'out of memory' });
        return;
      }
      answerRead(copy, (message) => setTimeout(() => this.deliver(structuredClone(message))));
    });
  }

  private deliver(message: ReadMessage): void {
    this.messages++;
    this.onmessage?.({ data: message } as MessageEvent<ReadMessage>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const noPause = async () => {};

describe('offThreadReader', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([...vcardFixtures, 'many'])('reads %s in the worker as it would be read here', async (name) => {
    const file = name === 'many' ? MANY : bytesOf(name);
    const worker = new FakeWorker('answers');
    const reader = offThreadReader(() => worker as unknown as Worker);
    expect(await reader.read(file, noPause)).toEqual(await readCardsInSteps(file, noPause));
    expect(worker.messages).toBeGreaterThan(0);
  });

  it('takes the cards a batch a message, and one worker reads every file', async () => {
    const started: FakeWorker[] = [];
    const reader = offThreadReader(() => {
      started.push(new FakeWorker('answers'));
      return started.at(-1) as unknown as Worker;
    });
    const first = await reader.read(MANY, noPause);
    expect(first.cards).toHaveLength(2 * CARDS_PER_MESSAGE + 7);
    expect(first).toMatchObject({ nameless: 1, unreadable: 1 });
    // Three messages of cards (the last one short) and the end.
    expect(started[0]?.messages).toBe(4);
    await reader.read(bytesOf(vcardFixtures[0] ?? ''), noPause);
    expect(started).toHaveLength(1);
  });

  it.each(['fails to load', 'answers an error'] as const)(
    'reads the file here when the worker %s, with the same result',
    async (behaviour) => {
      const log = { error: vi.fn() };
      const pause = vi.fn(noPause);
      const reader = offThreadReader(() => new FakeWorker(behaviour) as unknown as Worker, log);
      expect(await reader.read(MANY, pause)).toEqual(await readCardsInSteps(MANY, noPause));
      expect(pause).toHaveBeenCalled();
      expect(log.error).toHaveBeenCalled();
    },
  );

  it('reads here for good once the worker failed, and when none can start', async () => {
    const failing = new FakeWorker('fails to load');
    const starts = vi.fn(() => failing as unknown as Worker);
    const reader = offThreadReader(starts, { error: () => {} });
    await reader.read(MANY, noPause);
    expect(failing.terminated).toBe(true);
    await reader.read(MANY, noPause);
    expect(starts).toHaveBeenCalledTimes(1);

    const refused = offThreadReader(
      () => {
        throw new Error('no workers here');
      },
      { error: () => {} },
    );
    expect((await refused.read(MANY, noPause)).cards).toHaveLength(2 * CARDS_PER_MESSAGE + 7);
  });

  it('reads here where there are no workers at all', async () => {
    vi.unstubAllGlobals();
    const starts = vi.fn(() => new FakeWorker('answers') as unknown as Worker);
    const reader = offThreadReader(starts);
    expect(await reader.read(MANY, noPause)).toEqual(await readCardsInSteps(MANY, noPause));
    expect(starts).not.toHaveBeenCalled();
  });
});
