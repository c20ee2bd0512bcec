import { redact, redactText } from './redact';

describe('redact: persons’ data', () => {
  const person = {
    personID: 17,
    displayName: 'Brandt Erika',
    firstName: 'Erika',
    lastName: 'Brandt',
    note: 'Schlüssel bei Erika',
    shared: true,
    data: { email: 'erika.brandt@ff-musterstadt.de', mobil: '+49 171 5550123', ISSI: 4711001, BeepraPro: 'bp-77', 'e-mail': 'x@y.de' },
    beepraPersonData: { status: 'OK', deviceType: 'IOS' },
  };

  it('masks names and contact data at any depth and keeps the shape, ids and states', () => {
    const masked = redact({ list: [person], answer: { data: person } }) as { list: unknown[]; answer: { data: unknown } };
    const expected = {
      personID: 17,
      displayName: '***',
      firstName: '***',
      lastName: '***',
      note: '***',
      shared: true,
      data: { email: '***', mobil: '***', ISSI: '***', BeepraPro: '***', 'e-mail': '***' },
      beepraPersonData: { status: 'OK', deviceType: 'IOS' },
    };
    expect(masked).toEqual({ list: [expected], answer: { data: expected } });
  });

  it.each([
    ['Author', { Author: 'Max Muster' }, { Author: '***' }],
    ['announcer and corrector of a fault', { announcer: 'A. B', corrector: 'C. D', faultMessage: 'Reifen' }, { announcer: '***', corrector: '***', faultMessage: 'Reifen' }],
    ['telephone members spelt in other ways', { phone_number: '1', Telefon: '2', mobile: '3' }, { phone_number: '1', Telefon: '***', mobile: '***' }],
    ['empty and absent values stay, so the shape shows', { email: '', mobil: null }, { email: '', mobil: null }],
    ['a unit or vehicle name is no person', { name: 'HLF 20', code: 'U1' }, { name: 'HLF 20', code: 'U1' }],
  ])('%s', (_case, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it.each([
    ['an e-mail address', 'saved erika.brandt@ff-musterstadt.de', 'saved ***'],
    ['an international phone number', 'SMS to +49 171 5550123 failed', 'SMS to *** failed'],
    ['a time stamp is no phone number', 'at 1766570000000', 'at 1766570000000'],
  ])('texts: %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});
