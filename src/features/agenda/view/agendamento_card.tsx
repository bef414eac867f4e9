import { memo, useCallback, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import {
  argb,
  PENDING_BACKGROUND_COLOR,
  PENDING_TEXT_COLOR,
  StyleColors,
} from '@/constants/style_colors';
import { StyleTexts } from '@/constants/style_texts';
import type { AgendamentoDto } from '@/features/agenda/model/agendamento_dto';
import { alturaDoCartao, CARTAO } from './agendamento_card_layout';
import {
  NOME_NAO_INFORMADO,
  rotuloDoAgendamento,
  TEXTO_AGUARDANDO_ENVIO,
} from './agendamento_rotulo';

export { TEXTO_AGUARDANDO_ENVIO };

export const CORES_COMPARECIMENTO = {
  compareceu: argb(0xff388e3c),
  faltou: argb(0xffd32f2f),
} as const;

export function corDoComparecimento(compareceu: boolean | null | undefined): string {
  if (compareceu === true) return CORES_COMPARECIMENTO.compareceu;
  if (compareceu === false) return CORES_COMPARECIMENTO.faltou;
  return StyleColors.primary;
}

const preenchido = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

export type AoTocarAgendamento = (agendamento: AgendamentoDto) => void;

export const CORES_AGUARDANDO = {
  texto: PENDING_TEXT_COLOR,
  fundo: PENDING_BACKGROUND_COLOR,
} as const;

interface AgendamentoCardProps {
  agendamento: AgendamentoDto;
  onPress: AoTocarAgendamento;
  /** An answer given and not yet confirmed by the server; it shows over the server's value. */
  pendente?: boolean;
}

// Memoised on the record itself: records are immutable, so a replaced appointment is a new
// object and only its own card renders again.
export const AgendamentoCard = memo(function AgendamentoCard({
  agendamento,
  onPress,
  pendente,
}: AgendamentoCardProps) {
  const handlePress = useCallback(() => onPress(agendamento), [onPress, agendamento]);
  const nome = agendamento.nomeAgendado ?? NOME_NAO_INFORMADO;
  const quando = `${agendamento.dataFormatada} às ${agendamento.horaFormatada}`;
  const aguardando = pendente !== undefined;
  const corIcone = corDoComparecimento(aguardando ? pendente : agendamento.agendadoCompareceu);

  return (
    <Pressable
      testID={`agendamento-${agendamento.id}`}
      accessibilityRole="button"
      accessibilityLabel={rotuloDoAgendamento(agendamento, pendente)}
      onPress={handlePress}
      style={[styles.card, { height: alturaDoCartao(agendamento) }]}
    >
      <View style={[styles.linha, styles.linhaNome]}>
        <AppIcon
          name="person"
          size={24}
          color={corIcone}
          testID={`agendamento-${agendamento.id}-icone`}
        />
        <View style={styles.texto}>
          <TextWidget text={nome} style={styles.nome} numberOfLines={1} />
          {preenchido(agendamento.matriculaAgendado) ? (
            <TextWidget
              text={`Matrícula: ${agendamento.matriculaAgendado}`}
              style={styles.pequeno}
              numberOfLines={1}
            />
          ) : null}
        </View>
        {aguardando ? <MarcaAguardandoEnvio id={agendamento.id} /> : null}
      </View>
      <View style={styles.linha}>
        <AppIcon name="access-time" size={18} color={StyleColors.accent} />
        <TextWidget text={quando} style={[styles.corpo, styles.texto]} numberOfLines={1} />
      </View>
      {preenchido(agendamento.telefoneAgendado) ? (
        <View style={styles.linha}>
          <AppIcon name="phone" size={18} color={StyleColors.accent} />
          <TextWidget
            text={agendamento.telefoneAgendado}
            style={[styles.corpo, styles.texto]}
            numberOfLines={1}
          />
        </View>
      ) : null}
      {preenchido(agendamento.emailAgendado) ? (
        <View style={styles.linha}>
          <AppIcon name="email" size={18} color={StyleColors.accent} />
          <TextWidget
            text={agendamento.emailAgendado}
            style={[styles.corpo, styles.texto]}
            numberOfLines={1}
          />
        </View>
      ) : null}
      {preenchido(agendamento.objetivo) ? (
        <TextWidget
          text={`Objetivo: ${agendamento.objetivo}`}
          style={styles.italico}
          numberOfLines={1}
        />
      ) : null}
      {preenchido(agendamento.complemento) ? (
        <TextWidget
          text={`Complemento: ${agendamento.complemento}`}
          style={styles.italico}
          numberOfLines={1}
        />
      ) : null}
    </Pressable>
  );
});

/** The small badge of an answer that the server has not confirmed yet; it fits the name row. */
function MarcaAguardandoEnvio({ id }: { id: number }): ReactElement {
  return (
    <View style={styles.marca} testID={`agendamento-${id}-aguardando`}>
      <AppIcon name="schedule" size={12} color={CORES_AGUARDANDO.texto} />
      <TextWidget text={TEXTO_AGUARDANDO_ENVIO} style={styles.marcaTexto} numberOfLines={1} />
    </View>
  );
}

/** The card of one appointment, as the list renders it, with the answer waiting to be sent. */
export function _buildAgendamentoCard(
  agendamento: AgendamentoDto,
  onPress: AoTocarAgendamento,
  pendente?: boolean,
): ReactElement {
  return <AgendamentoCard agendamento={agendamento} onPress={onPress} pendente={pendente} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: argb(0xffefefef),
    borderColor: StyleColors.borderColor,
    borderWidth: CARTAO.borda,
    borderRadius: 8,
    padding: CARTAO.padding,
    gap: CARTAO.espacoEntreLinhas,
    overflow: 'hidden',
  },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 8, height: CARTAO.linha },
  linhaNome: { height: CARTAO.linhaNome },
  marca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    backgroundColor: CORES_AGUARDANDO.fundo,
  },
  marcaTexto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 11, {
    fontWeight: '600',
    lineHeight: 14,
    letterSpacing: 0.2,
    color: CORES_AGUARDANDO.texto,
  }),
  texto: { flex: 1 },
  nome: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
    fontWeight: '700',
    color: StyleColors.primary,
  }),
  pequeno: StyleTexts.resized(StyleTexts.fontStyleBlackText, 12, {
    color: StyleColors.primaryFontColor,
  }),
  corpo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    color: StyleColors.primaryFontColor,
  }),
  italico: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
    height: CARTAO.linha,
    fontStyle: 'italic',
    color: StyleColors.primaryFontColor,
  }),
});
