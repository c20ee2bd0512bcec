/**
 * Build settings of the demo build: remote log records go to the app's own origin, whose server
 * (scripts/serve-static.mjs) passes them on to the demo server, on whichever port it runs.
 */
export const environment = {
  production: false,
  logServiceUrl: '',
  privacyUrl: 'https://www.velmar.de/datenschutz',
};
