#!/usr/bin/env node
// What the build needs generated from the sources first: the icon subset and the split texts.
// Run by `npm run build`, `build:demo`, `start` and the test run, before `ng build`.
import { buildIcons } from './build-icons.mjs';
import { buildTexts } from './split-texts.mjs';
import { buildStartStyles } from './start-styles.mjs';

const { icons, fontBytes } = await buildIcons();
const { sizes: texts, firstPaintFiles } = buildTexts();
const styles = buildStartStyles(firstPaintFiles);
console.log(
  `generated: ${icons} icons (font ${(fontBytes / 1000).toFixed(1)} kB); first-paint styles ` +
    `${(styles.bytes / 1000).toFixed(1)} of ${(styles.of / 1000).toFixed(1)} kB; texts ` +
    Object.entries(texts)
      .map(([file, bytes]) => `${file} ${(bytes / 1000).toFixed(1)} kB`)
      .join(', '),
);
