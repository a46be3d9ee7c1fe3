// `npm start` runs this before the build: a port in use is told at once, not after the build.
import { exitUnlessPortFree } from './port';

await exitUnlessPortFree();
