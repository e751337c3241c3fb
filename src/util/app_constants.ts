import { LanguageModel } from '../localization/language_model';

export const AppConstants = {
  appName: 'KORVA Driver',
  /** The version the server's minimum version is compared with. */
  appVersion: '2.2.0',
  /** The first row is the default and the fallback. */
  languages: [
    new LanguageModel('English', 'en', 'US'),
    new LanguageModel('አማርኛ', 'am', 'ET'),
    new LanguageModel('Afan Oromo', 'om', 'ET'),
  ] as const,
  // key-value store keys
  zoneId: 'zoneId',
  deviceToken: 'deviceToken',
  dateTime: 'DateTime',
  languageCode: 'language_code',
  countryCode: 'country_code',
  theme: 'theme',
  haveOngoingRides: 'have_ongoing_rides',
  legacyToken: 'token',
} as const;
