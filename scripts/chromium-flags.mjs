// Flags for headless Chromium on these machines: without the background-networking ones
// it keeps trying to reach a network that is closed here.
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
