/** The language the geocoder names places in: what the browser or web view reports. */
export function deviceLanguage(): string {
  return navigator.language || 'pt';
}
