/*
 * Round-trips the current form through encodeOutbox and decodeOutbox, then feeds the decoder older
 * and damaged texts. The damaged entries sit beside a good one, which shows that reading goes
 * entry by entry, while a broken outer shape comes back as one unreadable part. The fixed NOW
 * passed to each decode shows up only in version 1 results, as the answer time.
 */
import { decodeOutbox, encodeOutbox, type OutboxEntry } from './outbox_format';

/**
 * Date.UTC counts months from 0, so this is noon UTC on 10 March 2025.
 */
const NOW = Date.UTC(2025, 2, 10, 12);
const MARIA = 'a'.repeat(64);
const JOAO = 'b'.repeat(64);
/**
 * The time falls as the id grows: entry 5 is given at NOW - 5, entry 6 at NOW - 6.
 */
const entry = (agendamentoId: number, compareceu: boolean, titular = MARIA): OutboxEntry => ({
  titular,
  agendamentoId,
  compareceu,
  respondidoEm: NOW - agendamentoId,
});

describe('stored outbox', () => {
  test('the current form reads back as written, with and without where the answer was given', () => {
    const entries = [
      entry(5, true),
      { ...entry(6, false, JOAO), origem: { visto: null, agendaId: 3, dia: '2025-03-10' } },
      { ...entry(7, false, JOAO), origem: { visto: true, agendaId: 3, dia: '2025-03-11' } },
    ];
    expect(decodeOutbox(encodeOutbox(entries), NOW)).toEqual({
      entries,
      legacy: [],
      unreadable: [],
      storedVersion: 3,
    });
  });

  test('the first form is read under its CPFs, every answer given at the moment of reading', () => {
    const v1 = JSON.stringify({
      versao: 1,
      respostas: { '99988877766': { '12': true }, '11122233344': { '10': false, '9': true, x: 1 } },
    });
    // CPFs are sorted as text and ids as numbers, so 9 comes before 10, which a text sort would
    // reverse. The member x is no decimal id and comes back still under its CPF.
    expect(decodeOutbox(v1, NOW)).toEqual({
      storedVersion: 1,
      entries: [],
      legacy: [
        { cpf: '11122233344', agendamentoId: 9, compareceu: true, respondidoEm: NOW },
        { cpf: '11122233344', agendamentoId: 10, compareceu: false, respondidoEm: NOW },
        { cpf: '99988877766', agendamentoId: 12, compareceu: true, respondidoEm: NOW },
      ],
      unreadable: [{ '11122233344': { x: 1 } }],
    });
  });

  const v2 = (respostas: unknown): string => JSON.stringify({ versao: 2, respostas });
  const v3 = (respostas: unknown): string => JSON.stringify({ versao: 3, respostas });
  // Three digits pass as a CPF here: the reader checks for digits, not for their number.
  const good = { cpf: '111', agendamentoId: 1, compareceu: true, respondidoEm: NOW };
  const goodV3 = entry(2, true);
  test.each([
    ['a CPF with punctuation', v2([good, { ...good, agendamentoId: 2, cpf: '111.222' }])],
    ['an id that is not an integer', v2([good, { ...good, agendamentoId: 1.5 }])],
    ['an answer that is not a boolean', v2([good, { ...good, agendamentoId: 2, compareceu: 's' }])],
    ['no answer time', v2([good, { ...good, agendamentoId: 2, respondidoEm: undefined }])],
  ])('version 2 with %s keeps the good entry and hands back the bad one', (_case, text) => {
    const decoded = decodeOutbox(text, NOW);
    expect(decoded.legacy).toEqual([good]);
    expect(decoded.unreadable).toHaveLength(1);
  });

  test.each([
    ['a holder that is not a hash', { ...goodV3, agendamentoId: 3, titular: '11122233344' }],
    [
      'a day that is not a day',
      { ...goodV3, agendamentoId: 3, origem: { visto: null, agendaId: 1, dia: 'ontem' } },
    ],
    [
      'a seen value that is not one',
      { ...goodV3, agendamentoId: 3, origem: { visto: 1, agendaId: 1, dia: '2025-03-10' } },
    ],
    ['a text in place of an entry', 'x'],
  ])('version 3 with %s keeps the good entry and hands back the bad one', (_case, bad) => {
    const decoded = decodeOutbox(v3([goodV3, bad]), NOW);
    expect(decoded.entries).toEqual([goodV3]);
    expect(decoded.unreadable).toEqual([bad]);
  });

  test('the same answer twice keeps the later one; the earlier is handed back, not lost', () => {
    const later = { ...goodV3, respondidoEm: NOW + 5, compareceu: false };
    // The later answer stands first in the list, so its time decides and not its position: NOW + 5
    // beats NOW - 2.
    const decoded = decodeOutbox(v3([later, goodV3]), NOW);
    expect(decoded.entries).toEqual([later]);
    expect(decoded.unreadable).toEqual([goodV3]);
  });

  test.each([
    ['not JSON', '{"versao":3,'],
    ['not an object', '[]'],
    ['an unknown version', JSON.stringify({ versao: 4, respostas: [] })],
    ['no version', JSON.stringify({ respostas: [] })],
    ['answers that are not a list', v3({})],
  ])('%s: the whole text is handed back', (_case, text) => {
    // Text that does not parse comes back as the text itself; the other cases come back as the
    // parsed value.
    const decoded = decodeOutbox(text, NOW);
    expect(decoded.entries).toEqual([]);
    expect(decoded.legacy).toEqual([]);
    expect(decoded.unreadable).toHaveLength(1);
  });
});
