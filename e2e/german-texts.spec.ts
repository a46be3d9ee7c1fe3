/*
 * Searches HTML files, inline component templates and the strings of de.json for a fixed list of
 * English words. sources walks the folders, templatesOf cuts out the texts to search, and FOUND is
 * the one pattern that the searches and the last test share. That last test tries the pattern on
 * samples, since a pattern that matched nothing would let the other two pass.
 */
import { test, expect } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// English that was once left in the owner's and staff's screens. The platform administration
// (web/admin) keeps the English its screens are given.
const ENGLISH = [
  'Add Block',
  'Image',
  'Active',
  'Inactive',
  'Delete',
  'Actions',
  'Choose File',
  'Open section navigation',
  'Back to main menu',
  'You are not registered as an affiliate',
  'Missing impersonation token',
  'Invalid impersonation token',
  '(#1620)',
  'Edit',
  'Move up',
  'Move down',
  'Remove block',
  'Remove slot',
  'Remove',
  'Print voucher',
  'Reorder',
  'Skip to content',
  'Restaurant Management',
  'Product management',
  'Loading...',
  'Home',
  'Switch to dark mode',
  'Switch to light mode',
  'Site navigation',
  'Authentication',
  'lunmar logo',
  'IBAN or PayPal email',
];
/**
 * Brackets, # and dots are escaped and a blank matches any run of whitespace, so a phrase broken
 * over two lines is found. The look-arounds refuse a letter, digit, underscore or hyphen next to
 * the word: Edit is found in "Edit:" but not in "Editor".
 */
const FOUND = new RegExp(
  `(?<![\\w-])(?:${ENGLISH.map((w) => w.replace(/[()#.]/g, '\\$&').replace(/ /g, '\\s+')).join('|')})(?![\\w-])`,
  'g',
);
const WEB = join(process.cwd(), 'web');

function* sources(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      // These folder names are skipped at every depth, not just directly below web.
      if (!['admin', 'generated', 'assets', 'public'].includes(name)) yield* sources(path);
    } else if (/\.(html|ts)$/.test(name) && !name.endsWith('.spec.ts')) {
      yield path;
    }
  }
}

/** The template texts of a file: a whole .html file, the inline templates of a component. */
function templatesOf(path: string): string[] {
  const text = readFileSync(path, 'utf8');
  if (path.endsWith('.html')) return [text];
  return [...text.matchAll(/template:\s*`([\s\S]*?)`/g)].map((m) => m[1]!);
}

function stringsOf(value: unknown, into: string[] = []): string[] {
  // Object keys are not collected, only values; arrays pass through Object.values as well.
  if (typeof value === 'string') into.push(value);
  else if (value && typeof value === 'object')
    for (const v of Object.values(value)) stringsOf(v, into);
  return into;
}

test('no template of the owner and staff screens holds one of the English words', () => {
  const hits: string[] = [];
  for (const path of sources(WEB)) {
    for (const template of templatesOf(path)) {
      for (const m of template.matchAll(FOUND)) hits.push(`${relative(WEB, path)}: ${m[0]}`);
    }
  }
  expect(hits).toEqual([]);
});

test('no German text of de.json holds one of the English words', () => {
  const de = JSON.parse(readFileSync(join(WEB, 'assets', 'i18n', 'de.json'), 'utf8'));
  const hits = stringsOf(de).filter((text) => text.match(FOUND));
  expect(hits).toEqual([]);
});

test('the check finds the words it looks for', () => {
  for (const sample of ['<th>Actions</th>', 'aria-label="Delete"', 'x (#1620)', '>Add  Block<']) {
    expect(sample.match(FOUND), sample).not.toBeNull();
  }
  // Case and neighbouring letters rule these out: ACTIVE differs in case, isActive has a letter
  // before the word.
  for (const sample of ['isActive', 'app-image-upload', 'ImageUploadComponent', 'ACTIVE']) {
    expect(sample.match(FOUND), sample).toBeNull();
  }
});
