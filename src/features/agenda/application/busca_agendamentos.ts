import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

// Finding the person at the desk in the loaded day: names compare without case or accents,
// phones and registration numbers by their digits whatever the punctuation.

const MARCAS_COMBINANTES = /[\u0300-\u036f]/g;
const ESPACOS = /\s+/g;
const NAO_DIGITOS = /[^0-9]/g;
// Checked after normalising: accents are gone and letters are lower case.
const LETRAS = /[a-z]/;

/** Lower case, accents removed, runs of white space as one space, trimmed. */
export function normalizarTexto(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(MARCAS_COMBINANTES, '')
    .toLowerCase()
    .replace(ESPACOS, ' ')
    .trim();
}

export function apenasDigitos(texto: string): string {
  return texto.replace(NAO_DIGITOS, '');
}

interface ChavesDeBusca {
  /** Name and registration number, normalised, separated so that no match spans both. */
  texto: string;
  telefoneDigitos: string;
  matriculaDigitos: string;
}

// Records are immutable, so the keys of a record are worked out once and kept with it.
const chavesPorRegistro = new WeakMap<AgendamentoDto, ChavesDeBusca>();

function chavesDe(agendamento: AgendamentoDto): ChavesDeBusca {
  let chaves = chavesPorRegistro.get(agendamento);
  if (chaves === undefined) {
    const nome = agendamento.nomeAgendado ?? '';
    const matricula = agendamento.matriculaAgendado ?? '';
    chaves = {
      texto: `${normalizarTexto(nome)}\n${normalizarTexto(matricula)}`,
      telefoneDigitos: apenasDigitos(agendamento.telefoneAgendado ?? ''),
      matriculaDigitos: apenasDigitos(matricula),
    };
    chavesPorRegistro.set(agendamento, chaves);
  }
  return chaves;
}

/** Works out a record's keys ahead of the first search, so that typing does not wait on them. */
export function prepararChavesDeBusca(agendamento: AgendamentoDto): void {
  chavesDe(agendamento);
}

export type CriterioDeBusca = (agendamento: AgendamentoDto) => boolean;

/**
 * The test for one query, or null when the query holds nothing to look for (empty or blank).
 * A query without letters that holds digits also matches phones and registration numbers by
 * their digits alone: "(31) 99876" finds "31998765432", "123.45" finds "12345-6".
 */
export function criterioDeBusca(consulta: string): CriterioDeBusca | null {
  const texto = normalizarTexto(consulta);
  if (texto === '') return null;
  const digitos = LETRAS.test(texto) ? '' : apenasDigitos(texto);
  return (agendamento) => {
    const chaves = chavesDe(agendamento);
    if (chaves.texto.includes(texto)) return true;
    return (
      digitos !== '' &&
      (chaves.telefoneDigitos.includes(digitos) || chaves.matriculaDigitos.includes(digitos))
    );
  };
}
