import { describe, expect, it } from 'vitest';
import { lucideDrawing } from '../../test/lucide-drawings';
import { DRAWN } from './contact-icons';

describe('the contact screen icons', () => {
  it("holds each drawing to Lucide's own", async () => {
    for (const [file, drawing] of Object.entries(DRAWN)) {
      expect({ name: drawing.name, node: drawing.node }, file).toEqual(await lucideDrawing(file));
    }
  });
});
