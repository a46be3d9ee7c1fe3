/*
 * Pins down which URLs offer the preview and which count as viewport pages, one table for each
 * function.
 */
import { isPreviewableUrl, shellPathState } from './site-shell-paths';

describe('isPreviewableUrl', () => {
  // 'sitemap' and 'managed' start with allowed words, so they prove that the whole segment must
  // match. '/s//site' and '/s/a/b/site' require exactly one non-empty key segment.
  it.each([
    ['/s/abc/site', true],
    ['/s/abc/site/design', true],
    ['/s/abc/manage', true],
    ['/s/abc/manage/products', true],
    ['/s/abc/content?x=1', true],
    ['/s/abc/content#x', true],
    ['/s/abc/monitor', false],
    ['/s/abc/setup', false],
    ['/s/abc/sitemap', false],
    ['/s/abc/managed', false],
    ['/s//site', false],
    ['/s/a/b/site', false],
    ['/x/abc/site', false],
  ])('%s → %s', (url, expected) => {
    expect(isPreviewableUrl(url)).toBe(expected);
  });
});

describe('shellPathState', () => {
  it.each([
    ['/s/A/register', true],
    ['/s/A/register/x', true],
    ['/s/A/register?table=2', true],
    ['/s/A/registers', false],
    ['/s/A/home', false],
  ])('%s is a viewport page: %s', (url, expected) => {
    expect(shellPathState(url).isViewportPage).toBe(expected);
  });
});
