/*
 * Checks the stored outbox text in both directions: entries survive encoding and decoding, a
 * version 1 text is migrated to a sorted list, and malformed texts throw OutboxFormatError. The
 * fixed NOW is passed as the decoding time, so the times of migrated answers can be compared
 * exactly.
 */
import { decodeOutbox, encodeOutbox, OutboxFormatError, type OutboxEntry } from './outbox_format';

const NOW = Date.UTC(2025, 2, 10, 12);
/**
 * The answer time falls as the id rises (entry 5 at NOW - 5, entry 6 at NOW - 6), so re-stamping
 * or sorting by time would break the round trip.
 */
const entry = (agendamentoId: number, compareceu: boolean, cpf = '11122233344'): OutboxEntry => ({
  cpf,
  agendamentoId,
  compareceu,
  respondidoEm: NOW - agendamentoId,
});

describe('stored outbox', () => {
  test('the current form reads back as written', () => {
    const entries = [entry(5, true), entry(6, false, '99988877766')];
    expect(decodeOutbox(encodeOutbox(entries), NOW)).toEqual({ entries, storedVersion: 2 });
  });

  test('the first form migrates: every answer kept, given at the moment of migration', () => {
    // Ids must sort as numbers: 9 comes before 10, where text order would put 10 first.
    const v1 = JSON.stringify({
      versao: 1,
      respostas: { '99988877766': { '12': true }, '11122233344': { '10': false, '9': true } },
    });
    expect(decodeOutbox(v1, NOW)).toEqual({
      storedVersion: 1,
      entries: [
        { cpf: '11122233344', agendamentoId: 9, compareceu: true, respondidoEm: NOW },
        { cpf: '11122233344', agendamentoId: 10, compareceu: false, respondidoEm: NOW },
        { cpf: '99988877766', agendamentoId: 12, compareceu: true, respondidoEm: NOW },
      ],
    });
  });

  const v2 = (respostas: unknown): string => JSON.stringify({ versao: 2, respostas });
  // Each bad list entry spreads this valid one and breaks a single field, so that field causes the
  // throw. JSON.stringify drops an undefined respondidoEm, which makes that case a missing field.
  const good = { cpf: '111', agendamentoId: 1, compareceu: true, respondidoEm: NOW };
  test.each([
    ['not JSON', '{"versao":2,'],
    ['not an object', '[]'],
    ['an unknown version', JSON.stringify({ versao: 3, respostas: [] })],
    ['no version', JSON.stringify({ respostas: [] })],
    ['answers that are not a list', v2({})],
    ['a CPF with punctuation', v2([{ ...good, cpf: '111.222' }])],
    ['an id that is not an integer', v2([{ ...good, agendamentoId: 1.5 }])],
    ['an answer that is not a boolean', v2([{ ...good, compareceu: 'sim' }])],
    ['no answer time', v2([{ ...good, respondidoEm: undefined }])],
    ['the same appointment twice', v2([good, { ...good, compareceu: false }])],
    [
      'a first form with an id that is not decimal',
      '{"versao":1,"respostas":{"111":{"0x1":true}}}',
    ],
    ['a first form with a text answer', '{"versao":1,"respostas":{"111":{"1":"true"}}}'],
  ])('%s cannot be read', (_case, text) => {
    expect(() => decodeOutbox(text, NOW)).toThrow(OutboxFormatError);
  });
});
