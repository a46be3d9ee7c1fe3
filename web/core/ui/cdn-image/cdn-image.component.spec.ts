/*
 * Renders the image component with the real loader and settings providers and checks the address
 * that ends up on the img element. The cases cover the three outcomes: a sized proxy address, an
 * unsized one, and no image at all.
 */
import { TestBed } from '@angular/core/testing';
import { buildSettings, provideAppSettings } from '../../settings/settings';
import { CdnImageComponent } from './cdn-image.component';
import { provideImgproxyLoader } from './imgproxy-loader';

describe('CdnImageComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideAppSettings(
          buildSettings({
            apiOrigin: 'https://api.example/',
            storefrontOrigin: 'https://s.example',
          }),
        ),
        provideImgproxyLoader(),
      ],
    });
  });

  // Sets just the inputs given, so the others keep their defaults, and waits for rendering to
  // settle before looking for the image. Null means that neither template branch drew one.
  async function render(inputs: Record<string, unknown>): Promise<HTMLImageElement | null> {
    const fixture = TestBed.createComponent(CdnImageComponent);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    await fixture.whenStable();
    return fixture.nativeElement.querySelector('img');
  }

  it('uses the sized proxy form for a store path with a size', async () => {
    const img = await render({ path: 'a/b.png', size: '200x150', alt: 'Pizza' });
    // The stored path gains the folder 'images' and the s3 scheme before it is encoded as a whole,
    // so its slashes appear as %2F.
    expect(img?.getAttribute('src')).toBe(
      `https://api.example/img/unsafe/rs:fit:200:150/plain/${encodeURIComponent('s3://images/a/b.png')}`,
    );
    expect(img?.getAttribute('alt')).toBe('Pizza');
  });

  // Neither '200' nor '' splits into two parts at 'x', so the parsed size is 0 by 0 and the
  // optimised branch is skipped.
  it.each(['200', ''])('falls back to the unsized proxy form for size %j', async (size) => {
    const img = await render({ path: 'a/b.png', size });
    expect(img?.getAttribute('src')).toBe(
      `https://api.example/img/unsafe/plain/${encodeURIComponent('s3://images/a/b.png')}`,
    );
    expect(img?.getAttribute('alt')).toBe('');
  });

  it('shows nothing without an address', async () => {
    expect(await render({})).toBeNull();
  });
});
