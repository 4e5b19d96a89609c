import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeContact } from '../../test/fixtures';
import { ArrivingCards } from './arriving-cards';
import { planCardImport, planCardImportInSteps } from './import-plan';
import { type CardsRead, cardBatches, joinBatches } from './read';

const NOW = Date.UTC(2026, 11, 24, 6);
const onDevice = [makeContact({ id: 5, name: 'Ann Lee', birthday: '1990-04-02' })];

/** Cards that give new contacts, ones without a name, one that cannot be read, one already here, related people. */
const card = fc.constantFrom(
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Bo Fox\r\nRELATED;TYPE=parent:Cy Fox\r\nEND:VCARD\r\n',
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Cy Fox\r\nANNIVERSARY:20100612\r\nEND:VCARD\r\n',
  'BEGIN:VCARD\r\nVERSION:3.0\r\nNOTE:no name\r\nEND:VCARD\r\n',
  'BEGIN:VCARD\r\n### damage\r\nEND:VCARD\r\n',
  'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Ann Lee\r\nBDAY:1990-04-02\r\nEND:VCARD\r\n',
  'BEGIN:VCARD\r\nVERSION:4.0\r\nUID:urn:uuid:636f7276-616e-8000-8000-000000000009\r\nFN:Di\r\nEND:VCARD\r\n',
);

/** A file's batches of one card, cut into runs and each run into pieces, as its readers would send them. */
const arrival = fc
  .tuple(
    fc.array(card, { maxLength: 12 }),
    fc.integer({ min: 1, max: 4 }),
    fc.array(fc.nat(), { maxLength: 40 }),
  )
  .map(([cards, runs, cuts]) => {
    const batches = [...cardBatches(cards.join(''), 1)];
    const pieces: CardsRead[][] = Array.from({ length: runs }, () => []);
    batches.forEach((batch, i) => {
      pieces[Math.min(runs - 1, Math.floor((i * runs) / batches.length))]?.push(batch);
    });
    // Each run's pieces in their order, then its end; the runs interleaved by the cuts.
    const sends = pieces.map((run, index) => [
      ...run.map((piece) => ({ index, piece })),
      { index, piece: null },
    ]);
    const order: { index: number; piece: CardsRead | null }[] = [];
    let cut = 0;
    while (sends.some((run) => run.length > 0)) {
      const open = sends.filter((run) => run.length > 0);
      order.push(open[(cuts[cut++] ?? 0) % open.length]?.shift() as (typeof order)[number]);
    }
    return { file: cards.join(''), runs, order };
  });

/** The plan of the cards as they arrive, two at a time between pauses. */
const planAsTheyArrive = (cards: ArrivingCards) =>
  planCardImportInSteps(
    onDevice,
    cards.read,
    NOW,
    async () => {},
    2,
    () => cards.more(cards.read.cards.length),
  );

describe('cards that arrive in runs and pieces', () => {
  it('are planned as they arrive to the plan of the whole file', async () => {
    await fc.assert(
      fc.asyncProperty(arrival, async ({ file, runs, order }) => {
        const cards = new ArrivingCards(runs);
        const planned = planAsTheyArrive(cards);
        for (const { index, piece } of order) {
          await new Promise((resolve) => setTimeout(resolve));
          if (piece) cards.add(index, piece);
          else cards.end(index);
        }
        const whole = joinBatches(cardBatches(file));
        expect(await cards.whole()).toEqual(whole);
        expect(await planned).toEqual(planCardImport(onDevice, whole, NOW));
      }),
      { numRuns: 60 },
    );
  });

  it('fail the plan that waits for them when a run cannot be read', async () => {
    const cards = new ArrivingCards(2);
    const planned = planAsTheyArrive(cards);
    cards.add(0, joinBatches(cardBatches('BEGIN:VCARD\r\nFN:Bo\r\nEND:VCARD\r\n')));
    cards.end(0);
    cards.fail(new Error('out of memory'));
    await expect(planned).rejects.toThrow('out of memory');
    await expect(cards.whole()).rejects.toThrow('out of memory');
  });
});
