export { CityPicker, type CityPickerProps, type CityPickerVariant } from './CityPicker';
export { type CityResult, CitySearch, ReverseGeocode } from './citySearch';
export { deviceLanguage } from './deviceLanguage';
export { type Coordinates, DevicePosition } from './devicePosition';
export { FallbackCities } from './fallbackCities';
export { LocationStatus } from './LocationStatus';
export { type Locating, useLocating } from './useLocating';
