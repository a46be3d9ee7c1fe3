/*
 * Runs the upload component in TestBed against a fake uploader whose answers the tests send by
 * hand. Every upload call is recorded with its file, its kind and an open Subject, so a test
 * decides when, in which order and with what result an upload ends. The checks then read the
 * preview's address, the remove button and the emitted paths. The image addresses are built by the
 * provided imgproxy loader from a made-up host.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { LUNMAR_SETTINGS, LunmarSettings } from '../../settings/settings';
import { provideImgproxyLoader } from '../cdn-image/imgproxy-loader';
import { ImageUploadComponent } from './image-upload.component';
import { IMAGE_UPLOADER } from './image-uploader';

describe('ImageUploadComponent', () => {
  function setup(inputs: Record<string, unknown> = {}) {
    // One entry per upload call, in call order; `answer` stays open until the test calls `next` or
    // `error` on it.
    const calls: { file: File; kind?: string; answer: Subject<{ path: string }> }[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideImgproxyLoader(),
        {
          provide: LUNMAR_SETTINGS,
          useValue: { imgproxyUrl: 'https://img.example' } as LunmarSettings,
        },
        {
          provide: IMAGE_UPLOADER,
          useValue: {
            upload: (file: File, kind?: string) => {
              const answer = new Subject<{ path: string }>();
              calls.push({ file, kind, answer });
              return answer;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ImageUploadComponent);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    const emitted: string[] = [];
    // Outputs do not replay, so this has to subscribe before the test acts.
    fixture.componentInstance.uploaded.subscribe((p) => emitted.push(p));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Change detection runs first because a signal write reaches the DOM only with the next pass;
    // null means that no image is rendered.
    const preview = () => {
      fixture.detectChanges();
      return el.querySelector('img')?.getAttribute('src') ?? null;
    };
    const choose = (name: string) => {
      const field = el.querySelector<HTMLInputElement>('input[type=file]')!;
      const file = new File(['x'], name, { type: 'image/png' });
      // A file input accepts no plain array as `files`, so an own property hides the built-in
      // getter. It must be configurable, or a second `choose` on the same field would throw.
      Object.defineProperty(field, 'files', { value: [file], configurable: true });
      field.dispatchEvent(new Event('change'));
    };
    const removeButton = () => {
      fixture.detectChanges();
      return el.querySelector<HTMLButtonElement>('button');
    };
    return { fixture, el, calls, emitted, preview, choose, removeButton };
  }

  it('shows the label, an image field and the given image', () => {
    const { el, preview, removeButton } = setup({ path: 'logo.png', label: 'Logo' });
    expect(el.querySelector('label')?.textContent?.trim()).toBe('Logo');
    expect(el.querySelector('input')?.getAttribute('accept')).toBe('image/*');
    expect(preview()).toContain('s3%3A%2F%2Fimages%2Flogo.png');
    expect(removeButton()?.textContent?.trim()).toBe('REMOVE');
  });

  it('shows nothing without a path', () => {
    const { preview, removeButton } = setup();
    expect(preview()).toBeNull();
    expect(removeButton()).toBeNull();
  });

  it('uploads with the kind, then shows and emits the temporary image', () => {
    const { calls, choose, emitted, preview } = setup({ path: 'old.png', kind: 'logo' });
    choose('new.png');
    expect(calls.map((c) => [c.file.name, c.kind])).toEqual([['new.png', 'logo']]);
    calls[0].answer.next({ path: 'tmp-1.png' });
    expect(emitted).toEqual(['tmp-1.png']);
    expect(preview()).toContain('s3%3A%2F%2Ftemp%2Ftmp-1.png');
  });

  it('changes nothing when the upload fails', () => {
    const { calls, choose, emitted, preview } = setup({ path: 'old.png' });
    choose('new.png');
    // An error brings no path, so the component's own image stays null and the input still
    // decides.
    calls[0].answer.error(new Error('413'));
    expect(emitted).toEqual([]);
    expect(preview()).toContain('old.png');
  });

  it('keeps only the answer of the last file chosen', () => {
    const { calls, choose, emitted, preview } = setup();
    choose('a.png');
    choose('b.png');
    // The answers come in reverse order: b.png belongs to upload 2, the current one, while the
    // late answer for a.png carries 1 and is dropped.
    calls[1].answer.next({ path: 'tmp-b.png' });
    calls[0].answer.next({ path: 'tmp-a.png' });
    expect(emitted).toEqual(['tmp-b.png']);
    expect(preview()).toContain('tmp-b.png');
  });

  it('removes the image and ignores later path inputs', () => {
    const { fixture, emitted, preview, removeButton } = setup({ path: 'logo.png' });
    removeButton()!.click();
    expect(emitted).toEqual(['']);
    expect(preview()).toBeNull();
    // The removal left an own image with an empty path, which outranks the new input.
    fixture.componentRef.setInput('path', 'other.png');
    expect(preview()).toBeNull();
  });

  it('follows the inputs until the user acts', () => {
    const { fixture, preview } = setup({ path: 'a.png' });
    fixture.componentRef.setInput('path', 'b.png');
    fixture.componentRef.setInput('isTemp', true);
    expect(preview()).toContain('s3%3A%2F%2Ftemp%2Fb.png');
  });
});
