// The bridge script: runs in the window's isolated context before the page's scripts and puts
// exactly `desktopApi` on the page's window.

import { contextBridge, ipcRenderer } from 'electron';
import { createDesktopApi } from '../bridge/desktop-api';

contextBridge.exposeInMainWorld(
  'desktopApi',
  createDesktopApi({
    send: (channel, payload) => ipcRenderer.send(channel, payload),
    invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
    // the page gets the payload only, never the channel's event object
    subscribe: (channel, listener) => {
      ipcRenderer.on(channel, (_event, payload) => listener(payload));
    },
  }),
);
