/*
 * Checks step3DraftPatch as a plain function against one known design, covering a design that is
 * found, a scheme already chosen and a name with no entry.
 */
import { step3DraftPatch } from './step3-design.component';

const OPTIONS = {
  designs: [
    {
      name: 'modern',
      headerTemplate: 'h-modern',
      footerTemplate: 'f-modern',
      productTemplate: 'cards',
      colorScheme: 'forest',
    },
  ],
};

describe('step 3 draft', () => {
  it("takes the design's templates and its scheme while none is chosen", () => {
    expect(step3DraftPatch('modern', '', OPTIONS)).toEqual({
      design: 'modern',
      colorScheme: 'forest',
      headerTemplate: 'h-modern',
      footerTemplate: 'f-modern',
      productTemplate: 'cards',
    });
  });

  it('keeps a chosen scheme, and lays only the pair for a template without design', () => {
    expect(step3DraftPatch('modern', 'sunset', OPTIONS)['colorScheme']).toBe('sunset');
    // street has no entry in OPTIONS, so no template keys may appear; toEqual would report any
    // extra one.
    expect(step3DraftPatch('street', 'sunset', OPTIONS)).toEqual({
      design: 'street',
      colorScheme: 'sunset',
    });
  });
});
