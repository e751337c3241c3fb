import { describe, expect, it } from 'vitest';
import { EmailChecker } from './email_checker';

describe('EmailChecker.isNotValid', () => {
  it.each([
    'abebe@korva.et',
    'abebe.kebede@mail.gov.et', // several points after the "@"
    "a.b!#$%&'*+/=?^_`{|}~-@x.io",
    'first,last@x.co', // the comma lies in the "+-/" range
    'A1@B2.CD',
    'driver@korva.et is me', // nothing after the first label is examined
    'driver@korva.e1',
  ])('accepts %s', (email) => {
    expect(EmailChecker.isNotValid(email)).toBe(false);
  });

  it.each([
    '',
    'driver@my-mail.com', // hyphen right after the "@" label
    'driver@localhost', // no point after the "@"
    '@korva.et',
    'driver@.et',
    'driver@korva.123',
    'driver@korva.',
    'abebe kebede@korva.et',
    ' abebe@korva.et',
    'አበበ@korva.et',
    'abebe@ኮርቫ.et',
    'abebe(at)korva.et',
  ])('rejects %j', (email) => {
    expect(EmailChecker.isNotValid(email)).toBe(true);
  });
});
