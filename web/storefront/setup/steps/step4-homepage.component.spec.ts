/*
 * Checks which saves step 4 derives from its input, in which order, and when it refuses.
 * homepageRequests is called directly, without a component or a server.
 */
import { homepageRequests } from './step4-homepage.component';

/**
 * The two switches differ on purpose, so a mix-up between them would show in the settings body.
 */
const input = {
  heroImage: '',
  tagline: '',
  welcomeText: '',
  showOpeningHours: true,
  showMenuCta: false,
};

describe('step 4 saves', () => {
  it('sends only the switches when nothing else is set', () => {
    expect(homepageRequests(input, null)).toEqual([
      { op: 'settings', body: { homepageShowOpeningHours: true, homepageShowMenuCta: false } },
    ]);
  });

  it('saves a slogan alone as one item "## <slogan>"', () => {
    const requests = homepageRequests({ ...input, tagline: 'Seit 1985' }, null);
    // Index 0 is the settings request, which is there for any input that is not refused.
    expect(requests?.[1]).toEqual({
      op: 'content',
      path: '/home/',
      contents: [
        {
          content: '## Seit 1985',
          pageContentFormat: 'T3',
          isWell: false,
          isJumbo: false,
          sequence: 0,
        },
      ],
    });
  });

  it('joins slogan and welcome text by an empty line, and sends the whole design for a hero', () => {
    const requests = homepageRequests(
      { ...input, heroImage: 'tmp/hero.jpg', tagline: 'A', welcomeText: 'B\nC' },
      { design: 'modern', logoImage: 'l.png', name: 'not design' },
    );
    expect(requests?.map((r) => r.op)).toEqual(['settings', 'design', 'content']);
    const design = requests?.[1] as unknown as { body: Record<string, unknown> };
    expect(design.body).toMatchObject({
      design: 'modern',
      logoImage: 'l.png',
      heroImage: 'tmp/hero.jpg',
    });
    // name is not a design field, so normalizeDesign has to leave it out although the draft
    // carries it.
    expect('name' in design.body).toBe(false);
    expect(
      (requests?.[2] as unknown as { contents: { content: string }[] }).contents[0].content,
    ).toBe('## A\n\nB\nC');
  });

  it('refuses a hero while the draft settings are not loaded', () => {
    // null means refused as a whole: not even the switches are returned for sending.
    expect(homepageRequests({ ...input, heroImage: 'x.jpg' }, null)).toBeNull();
  });
});
