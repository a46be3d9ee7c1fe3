import { ClientPreviewService } from './client-preview.service';

describe('ClientPreviewService', () => {
  it('opens with toggle and closes with toggle or close', () => {
    const preview = new ClientPreviewService();
    expect(preview.isOpen()).toBe(false);
    preview.toggle();
    expect(preview.isOpen()).toBe(true);
    preview.toggle();
    expect(preview.isOpen()).toBe(false);
    preview.toggle();
    preview.close();
    expect(preview.isOpen()).toBe(false);
    expect(preview.iframeReady()).toBe(false);
  });
});
