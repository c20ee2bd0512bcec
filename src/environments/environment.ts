/** Build settings of the store build: the maker's log collection service and privacy page. */
export const environment = {
  production: true,
  logServiceUrl: 'https://logs.velmar.de',
  privacyUrl: 'https://www.velmar.de/datenschutz',
};
