import { getIt } from '@/core/service_registry';
import { AgendaStore } from './agenda_store';

/**
 * At a start with a remembered login, sends the attendance answers that the stored CPF left
 * pending. Start-up does not wait for it.
 */
export function retomarEnviosNoInicio(): void {
  void getIt().get(AgendaStore).retomarEnvios();
}
