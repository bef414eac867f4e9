/*
 * Pins how written phones become national digits and how contact links are built from them. Two
 * tables run telefoneNacional, one over accepted spellings and one over texts that must give null.
 * The last passes phone and e-mail pairs to linksDeContato with one shared subject.
 */
import { assuntoDoEmail, linksDeContato, telefoneNacional } from './contato';

describe('a Brazilian phone as the server writes it', () => {
  test.each([
    ['(11) 98765-4321', '11987654321'],
    ['11987654321', '11987654321'],
    ['+55 11 98765-4321', '11987654321'],
    ['+55 (21) 3333-4444', '2133334444'],
    ['55 11 98765 4321', '11987654321'],
    ['0055 11 98765-4321', '11987654321'],
    ['011 98765-4321', '11987654321'],
    ['(011) 3333-4444', '1133334444'],
    ['0 21 11 98765-4321', '11987654321'],
    ['021 11 3333 4444', '1133334444'],
    ['61 3333.4444', '6133334444'],
    [' 85 9 8765 4321 ', '85987654321'],
  ])('"%s" is %s', (escrito, digitos) => {
    // "0 21 11 98765-4321" has 14 digits, so the zero and two carrier digits go. "011 98765-4321"
    // has 12, under the limit of 13, and loses only the zero.
    expect(telefoneNacional(escrito)).toBe(digitos);
  });

  test.each([
    ['no phone', null],
    ['empty', ''],
    ['no area code', '98765-4321'],
    ['a landline without area code', '3333-4444'],
    ['a foreign country code', '+1 415 555 0100'],
    ['a foreign number dialled with 00', '00 351 21 123 4567'],
    ['the trunk prefix and a short number', '0 3333-4444'],
    ['an area code ending in 0', '(10) 98765-4321'],
    ['a mobile of nine digits not starting with 9', '(11) 88765-4321'],
    ['a landline starting with 1', '(11) 1333-4444'],
    ['too short', '(11) 333-444'],
    ['too long', '(11) 98765-43210'],
    ['words', 'não tem'],
  ])('%s (%s) is none', (_caso, escrito) => {
    // "98765-4321" fails by length: 98 passes as an area code, but only seven digits remain.
    expect(telefoneNacional(escrito)).toBeNull();
  });
});

describe('the links of an absent person', () => {
  const assunto = assuntoDoEmail('Atendimento Geral', '10/03/2026');

  test.each([
    [
      'a valid phone and e-mail',
      '(11) 98765-4321',
      'ana@exemplo.org',
      {
        ligar: 'tel:+5511987654321',
        whatsapp: 'https://wa.me/5511987654321',
        email:
          'mailto:ana@exemplo.org?subject=Seu%20agendamento%20em%20Atendimento%20Geral%20no%20dia%2010%2F03%2F2026',
      },
    ],
    ['an invalid phone', '12345', ' ana@exemplo.org ', { ligar: null, whatsapp: null }],
    ['no phone, no e-mail', null, null, { ligar: null, whatsapp: null, email: null }],
    ['an empty phone, a broken e-mail', '', 'ana@', { ligar: null, whatsapp: null, email: null }],
  ])('%s', (_caso, telefone, email, links) => {
    // toMatchObject compares only the keys listed, so the row with an invalid phone says nothing
    // about the e-mail link.
    expect(linksDeContato(telefone, email, assunto)).toMatchObject(links);
  });
});
