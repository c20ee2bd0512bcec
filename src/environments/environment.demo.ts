/** Build settings of the demo build: remote log records go to the local demo server. */
export const environment = {
  production: false,
  logServiceUrl: 'http://127.0.0.1:3100',
  privacyUrl: 'https://www.velmar.de/datenschutz',
};
