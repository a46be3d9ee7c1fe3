// Entry of the bundled shell inside Electron: the shell on the Electron adapter.

import { startShell } from '../main';
import { createElectronHost } from './electron-host';

startShell(createElectronHost());
