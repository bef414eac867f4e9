import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

export interface AgendamentoCardBodyProps {
  agendamento: AgendamentoDto;
  nome: string;
  /** The colour of the person icon: the attendance shown. */
  corIcone: string;
  /** The mark of an answer waiting to be sent, in the name row; null when none waits. */
  marca: string | null;
}
