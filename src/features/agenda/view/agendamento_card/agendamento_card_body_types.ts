import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';

export interface AgendamentoCardBodyProps {
  agendamento: AgendamentoDto;
  nome: string;
  /** The colour of the person icon: the attendance shown. */
  corIcone: string;
  /** Whether an answer waits to be sent: its mark sits in the name row. */
  aguardando: boolean;
}
