/*
 * Table tests for the address helpers: reading a size text, building the plain fallback address,
 * and building the loader's address. Each row pairs inputs with the exact expected result, so the
 * rows also record which input wins when several are present.
 */
import { fallbackImageAddress, imgproxyLoaderAddress, parseImageSize } from './image-address';

const PROXY = 'https://api.example/img';

describe('image addresses', () => {
  // A size counts only as two numbers around a single 'x'; anything else becomes 0 by 0 instead of
  // NaN or an exception.
  it.each([
    ['200x150', { width: 200, height: 150 }],
    ['200', { width: 0, height: 0 }],
    ['', { width: 0, height: 0 }],
    ['1x2x3', { width: 0, height: 0 }],
    ['axb', { width: 0, height: 0 }],
  ])('parses size %j', (size, expected) => {
    expect(parseImageSize(size)).toEqual(expected);
  });

  // A full web address passes through untouched, while a bare name is placed in the temp or images
  // folder.
  it.each([
    ['https://cdn.example/a.png', '', false, 'https://cdn.example/a.png'],
    ['a.png', '', true, `${PROXY}/unsafe/plain/${encodeURIComponent('s3://temp/a.png')}`],
    ['', 'x/y.jpg', false, `${PROXY}/unsafe/plain/${encodeURIComponent('s3://images/x/y.jpg')}`],
    ['', '', false, ''],
  ])('fallback for src %j path %j temp %j', (src, path, temp, expected) => {
    expect(fallbackImageAddress(PROXY, src, path, temp)).toBe(expected);
  });

  // Unlike the fallback, the loader expects the folder to be part of src already. An explicit
  // width is used first, then the w parameter; a side left unknown is sent as 0, as in 80:0.
  it.each([
    ['http://x/y.png', 300, undefined, 'http://x/y.png'],
    [
      'images/a.png',
      300,
      { h: 150 },
      `${PROXY}/unsafe/rs:fit:300:150/plain/${encodeURIComponent('s3://images/a.png')}`,
    ],
    [
      'images/a.png',
      undefined,
      { w: 80 },
      `${PROXY}/unsafe/rs:fit:80:0/plain/${encodeURIComponent('s3://images/a.png')}`,
    ],
    [
      'images/a.png',
      undefined,
      undefined,
      `${PROXY}/unsafe/plain/${encodeURIComponent('s3://images/a.png')}`,
    ],
  ])('loader for %j width %j params %j', (src, width, params, expected) => {
    expect(imgproxyLoaderAddress(PROXY, src, width, params)).toBe(expected);
  });
});
