// Angular's application build as every `ng build` of the app runs it, from the README's commands or
// by hand: the start-up code is merged into a few files (without it some forty small ones, fetched
// one by one), and index.html then names every start-up script and the login's for preloading.
// Set before Angular's build code loads, which reads it once.
process.env['NG_BUILD_OPTIMIZE_CHUNKS'] ??= '1';

const { join } = require('node:path');
const { readFileSync, writeFileSync, existsSync } = require('node:fs');
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');

/** The browser output directory of the build's `outputPath` option. */
function browserDir(root, outputPath) {
  if (typeof outputPath === 'string') return join(root, outputPath, 'browser');
  return join(root, outputPath.base, outputPath.browser ?? 'browser');
}

module.exports = createBuilder(async function* (given, context) {
  // Checked, and defaults filled in, by the schema of Angular's own builder.
  const options = await context.validateOptions(given, '@angular/build:application');
  const { withAllPreloads, scriptsIn } = await import('../preload-initial.mjs');
  for await (const result of buildApplication(options, context)) {
    if (result.success) {
      const dir = browserDir(context.workspaceRoot, options.outputPath);
      const index = join(dir, 'index.html');
      if (existsSync(index)) {
        const html = readFileSync(index, 'utf8');
        writeFileSync(
          index,
          withAllPreloads(html, (f) => readFileSync(join(dir, f), 'utf8'), scriptsIn(dir)),
        );
      }
    }
    yield result;
  }
});
