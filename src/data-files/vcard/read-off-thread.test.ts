import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '../../store/keys';
import type { LocalStore } from '../../store/local-store';
import { makeContact, makeServices } from '../../test/fixtures';
import { type MadeOffer, type OfferMaker, offerHere, type PlanBasis } from './offer';
import { CONTACTS_PER_MESSAGE, OfferAnswers, type OfferMessage, type OfferRequest } from './offer-answers';
import { readCardsInSteps } from './read';
import { offThreadReader, sharersOf } from './read-off-thread';
import { contactUid } from './uid';

const fixtures = new URL('../fixtures/', import.meta.url);
const vcardFixtures = readdirSync(fixtures).filter((name) => name.endsWith('.vcf'));
const bytesOf = (name: string) => new Uint8Array(readFileSync(new URL(name, fixtures)));
const encoded = (text: string) => new TextEncoder().encode(text);
const NOW = Date.UTC(2019, 5, 1, 12);

/**
 * More cards with yearly dates (notes filed on their day) than one message of them holds, beside one
 * card without a name, one that cannot be read, one of a contact here by name and birthday and one of a
 * contact here by its UID with a new phone, and one with a photo.
 */
const MANY_DATED = CONTACTS_PER_MESSAGE + 3;
const MANY = encoded(
  [
    ...Array.from(
      { length: 2 * CONTACTS_PER_MESSAGE + 7 },
      (_, i) =>
        `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Person ${i}\r\nTEL;TYPE=CELL:+1 555 ${i}\r\n` +
        (i < MANY_DATED ? 'ANNIVERSARY:20100612\r\n' : '') +
        'END:VCARD\r\n',
    ),
    'BEGIN:VCARD\r\nVERSION:3.0\r\nNOTE:no name\r\nEND:VCARD\r\n',
    'BEGIN:VCARD\r\n### damage\r\nEND:VCARD\r\n',
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann Lee\r\nBDAY:1990-04-02\r\nEND:VCARD\r\n',
    `BEGIN:VCARD\r\nVERSION:4.0\r\nUID:${contactUid(7)}\r\nFN:Bo Fox\r\nTEL:+44 7700 900999\r\nEND:VCARD\r\n`,
    'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cy Photo\r\nPHOTO;ENCODING=b;TYPE=PNG:iVBORw0KGgoAAAANSUhEUg==\r\nEND:VCARD\r\n',
  ].join(''),
);
const NOTHING = encoded('no cards here\r\n');

const HERE = JSON.stringify([
  makeContact({ id: 5, name: 'Ann Lee', birthday: '1990-04-02' }),
  makeContact({ id: 7, name: 'Bo Fox' }),
]);
const basisOf = (stored: string | null, budget = 5_000_000): PlanBasis => ({
  stored,
  now: NOW,
  use: { bytes: (stored?.length ?? 0) * 2, share: 0, budget },
});

type Behaviour = 'answers' | 'fails to load' | 'answers an error' | 'dies after the plan';

/**
 * A worker on this thread: what it is sent goes through `OfferAnswers`, as the real one's does, each
 * message copied and delivered in a task of its own as between two threads.
 */
class FakeWorker {
  onmessage: ((event: MessageEvent<OfferMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  delivered: OfferMessage[] = [];
  terminated = false;
  private readonly answers = new OfferAnswers();

  constructor(private readonly behaviour: Behaviour) {}

  postMessage(request: OfferRequest, transfer: Transferable[] = []): void {
    const copy = structuredClone(request, { transfer });
    setTimeout(() => {
      if (this.behaviour === 'fails to load') return this.failed();
      if (this.behaviour === 'answers an error') return this.deliver({ id: copy.id, error: 'out of memory' });
      if (this.behaviour === 'dies after the plan' && 'adding' in copy) return this.failed();
      void this.answers.answer(copy, (message) => setTimeout(() => this.deliver(structuredClone(message))));
    });
  }

  private failed(): void {
    this.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
  }

  private deliver(message: OfferMessage): void {
    if (this.terminated) return;
    this.delivered.push(message);
    this.onmessage?.({ data: message } as MessageEvent<OfferMessage>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

const noPause = async () => {};

/** Everything an offer tells and writes: its counts, and what Continue writes of all that fit. */
async function settled(made: MadeOffer | null) {
  if (!made?.offer) return made;
  const { read, offer } = made;
  const { plan, stored, fit } = offer;
  return { read, plan, stored, fit, contents: await offer.contents(Math.min(fit, plan.adding)) };
}

/** The offer as the page makes it from the cards it reads itself. */
async function madeHere(file: Uint8Array, basis: PlanBasis) {
  const store = makeServices().store;
  return settled(await offerHere(await readCardsInSteps(file, noPause)).make(basis, store, noPause));
}

const make = async (maker: OfferMaker, basis: PlanBasis, store: Pick<LocalStore, 'readOf'>) =>
  settled(await maker.make(basis, store, noPause));

/** An offer made in the workers, which must be there. */
async function madeIn(maker: OfferMaker, basis: PlanBasis, store: Pick<LocalStore, 'readOf'>) {
  const made = await maker.make(basis, store, noPause);
  if (!made) throw new Error('The file could not be read');
  return made;
}

describe('offThreadReader', () => {
  beforeEach(() => {
    vi.stubGlobal('Worker', FakeWorker);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each(
    [...vcardFixtures, 'many'].flatMap((name) => [
      [name, 1],
      [name, 3],
    ]),
  )('reads and plans %s in the workers (%i sharing it) as it would be here', async (name, readers) => {
    const file = name === 'many' ? MANY : bytesOf(String(name));
    for (const basis of [basisOf(null), basisOf(HERE), basisOf(HERE, 20_000)]) {
      const started: FakeWorker[] = [];
      const start = () => {
        started.push(new FakeWorker('answers'));
        return started.at(-1) as unknown as Worker;
      };
      const reader = offThreadReader(start, console, Number(readers));
      const { store } = makeServices();
      expect(await make(reader.offers(file), basis, store)).toEqual(await madeHere(file, basis));
      expect(started).toHaveLength(Number(readers));
      expect(started[0]?.delivered.length).toBeGreaterThan(0);
    }
  });

  it('reads a picked file in the workers, and its bytes here only when they fail', async () => {
    const picked = new Blob([MANY]);
    const sharing = offThreadReader(() => new FakeWorker('answers') as unknown as Worker, console, 2);
    const here = vi.fn(async () => MANY);
    const { store } = makeServices();
    expect(await make(sharing.offers(picked, here), basisOf(HERE), store)).toEqual(
      await madeHere(MANY, basisOf(HERE)),
    );
    expect(here).not.toHaveBeenCalled();

    const failing = offThreadReader(() => new FakeWorker('fails to load') as unknown as Worker, {
      error: () => {},
    });
    expect(await make(failing.offers(picked, here), basisOf(HERE), store)).toEqual(
      await madeHere(MANY, basisOf(HERE)),
    );
    // A file that cannot be read here either is told by the one who reads it; there is nothing to offer.
    const unreadable = offThreadReader(() => new FakeWorker('fails to load') as unknown as Worker, {
      error: () => {},
    });
    expect(await unreadable.offers(picked, async () => null).make(basisOf(null), store, noPause)).toBeNull();
  });

  it('sends only the counts before the question, and what Continue writes when it asks', async () => {
    const started: FakeWorker[] = [];
    const reader = offThreadReader(() => {
      started.push(new FakeWorker('answers'));
      return started.at(-1) as unknown as Worker;
    });
    const made = await madeIn(reader.offers(MANY), basisOf(HERE), makeServices().store);
    const worker = started[0] as FakeWorker;
    expect(worker.delivered.map((message) => Object.keys(message))).toEqual([['id', 'offer']]);
    expect(made.read).toEqual({ cards: 2 * CONTACTS_PER_MESSAGE + 10, nameless: 1, unreadable: 1 });
    expect(made.offer?.plan).toMatchObject({ adding: 2 * CONTACTS_PER_MESSAGE + 8, alreadyHere: 1 });
    expect(made.offer?.plan).not.toHaveProperty('photos');
    expect(made.offer?.plan.updates).toHaveLength(1);
    const contents = await made.offer?.contents(10);
    expect(JSON.parse(contents?.text ?? '')).toHaveLength(12);
    expect(contents?.kept).toHaveLength(10);
    // All of them: the contacts with dated notes or a photo come a message of them at a time, the photos, then the text.
    const all = await made.offer?.contents(2 * CONTACTS_PER_MESSAGE + 8);
    expect(all?.kept).toHaveLength(MANY_DATED + 1);
    expect(all?.photos.map(([, image]) => image.type)).toEqual(['image/png']);
    expect(worker.delivered.slice(3).map((message) => Object.keys(message)[1])).toEqual([
      'kept',
      'kept',
      'photos',
      'text',
    ]);
    await reader.offers(bytesOf(vcardFixtures[0] ?? '')).make(basisOf(null), makeServices().store, noPause);
    expect(started).toHaveLength(1);
  });

  it('lets go of the cards and their plan once the import is over', async () => {
    const reader = offThreadReader(() => new FakeWorker('answers') as unknown as Worker);
    const maker = reader.offers(MANY);
    const made = await madeIn(maker, basisOf(null), makeServices().store);
    maker.forget();
    await expect(made.offer?.contents(3)).rejects.toThrow('no longer held');
  });

  it('plans the file again against the list stored now', async () => {
    const reader = offThreadReader(() => new FakeWorker('answers') as unknown as Worker);
    const maker = reader.offers(MANY);
    const { store } = makeServices();
    const first = await make(maker, basisOf(null), store);
    expect(first).toMatchObject({ plan: { alreadyHere: 0 } });
    expect(await make(maker, basisOf(HERE), store)).toEqual(await madeHere(MANY, basisOf(HERE)));
  });

  it.each(['fails to load', 'answers an error'] as const)(
    'reads and plans the file here when the worker %s, with the same result',
    async (behaviour) => {
      const log = { error: vi.fn() };
      const pause = vi.fn(noPause);
      const reader = offThreadReader(() => new FakeWorker(behaviour) as unknown as Worker, log);
      const made = await reader.offers(MANY).make(basisOf(HERE), makeServices().store, pause);
      expect(await settled(made)).toEqual(await madeHere(MANY, basisOf(HERE)));
      expect(pause).toHaveBeenCalled();
      expect(log.error).toHaveBeenCalled();
    },
  );

  it('fails Continue when the worker dies after the question, and plans here after it', async () => {
    const reader = offThreadReader(() => new FakeWorker('dies after the plan') as unknown as Worker, {
      error: () => {},
    });
    const maker = reader.offers(MANY);
    const { store } = makeServices();
    const made = await madeIn(maker, basisOf(HERE), store);
    await expect(made.offer?.contents(3)).rejects.toThrow();
    // Its plan is gone with it.
    await expect(made.offer?.contents(3)).rejects.toThrow();
    expect(await make(maker, basisOf(HERE), store)).toEqual(await madeHere(MANY, basisOf(HERE)));
  });

  it('tells a stored list it cannot read as the page would, and reads nothing of it for a file without cards', async () => {
    const reader = offThreadReader(() => new FakeWorker('answers') as unknown as Worker);
    const unreadable = makeServices();
    const made = await madeIn(reader.offers(MANY), basisOf('[{"id":'), unreadable.store);
    expect(made.offer).toBeNull();
    expect(unreadable.problems).toEqual([{ kind: 'unreadable', key: Keys.contacts }]);

    const empty = makeServices();
    const nothing = await reader.offers(NOTHING).make(basisOf('[{"id":'), empty.store, noPause);
    expect(nothing).toEqual({ read: { cards: 0, unreadable: 0, nameless: 0 }, offer: null });
    expect(empty.problems).toEqual([]);
  });

  it('reads here for good once the worker failed, and when none can start', async () => {
    const failing = new FakeWorker('fails to load');
    const starts = vi.fn(() => failing as unknown as Worker);
    const reader = offThreadReader(starts, { error: () => {} });
    const { store } = makeServices();
    await make(reader.offers(MANY), basisOf(null), store);
    expect(failing.terminated).toBe(true);
    await make(reader.offers(MANY), basisOf(null), store);
    expect(starts).toHaveBeenCalledTimes(1);

    const refused = offThreadReader(
      () => {
        throw new Error('no workers here');
      },
      { error: () => {} },
    );
    expect(await make(refused.offers(MANY), basisOf(null), store)).toEqual(
      await madeHere(MANY, basisOf(null)),
    );
  });

  it('reads here where there are no workers at all', async () => {
    vi.unstubAllGlobals();
    const starts = vi.fn(() => new FakeWorker('answers') as unknown as Worker);
    const reader = offThreadReader(starts);
    const { store } = makeServices();
    expect(await make(reader.offers(MANY), basisOf(HERE), store)).toEqual(
      await madeHere(MANY, basisOf(HERE)),
    );
    expect(starts).not.toHaveBeenCalled();
  });
});

describe('sharersOf', () => {
  const MB = 1024 * 1024;
  it.each([
    [0, 4, 4],
    [1.5 * MB, 4, 4],
    [10 * MB, 4, 2],
    [20 * MB, 4, 1],
    [1.5 * MB, 1, 1],
  ])('shares a file of %d bytes among %d workers by %d', (bytes, workers, sharers) => {
    expect(sharersOf(new Uint8Array(bytes), workers)).toBe(sharers);
  });
});
