/*
 * Draws the inside of an appointment's card: a name row with icon, optional second line and
 * optional badge, then the remaining lines. What those lines say is decided by `linhaDaMatricula`
 * and `linhasDoCartao`; this code only chooses how each is drawn, and the parent passes in the
 * name, the icon colour and the waiting flag.
 */
import { memo, type ReactElement } from 'react';
import { View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { StyleColors } from '@/constants/style_colors';
import { TEXTO_AGUARDANDO_ENVIO } from './agendamento_rotulo';
import { CORES_AGUARDANDO, estilosDoCartao as styles } from './agendamento_card_estilos';
import { linhaDaMatricula, linhasDoCartao } from './agendamento_card_linhas';
import type { CorpoDoCartaoProps } from './corpo_do_cartao_props';

/** The lines of an appointment's card, drawn with the toolkit's views and texts. */
export const CorpoDoCartao = memo(function CorpoDoCartao({
  agendamento,
  nome,
  corIcone,
  aguardando,
}: CorpoDoCartaoProps) {
  // Null leaves the second line out altogether, so the name stands alone beside the icon.
  const matricula = linhaDaMatricula(agendamento);
  // Lines without an icon are keyed by their text and the others by their icon name, so
  // `linhasDoCartao` must not return two lines with the same icon, nor two iconless ones with the
  // same text.
  return (
    <>
      <View style={[styles.linha, styles.linhaNome]}>
        <AppIcon
          name="person"
          size={24}
          color={corIcone}
          testID={`agendamento-${agendamento.id}-icone`}
        />
        <View style={styles.texto}>
          <TextWidget text={nome} style={styles.nome} numberOfLines={1} />
          {matricula !== null ? (
            <TextWidget text={matricula} style={styles.pequeno} numberOfLines={1} />
          ) : null}
        </View>
        {aguardando ? <MarcaAguardandoEnvio id={agendamento.id} /> : null}
      </View>
      {linhasDoCartao(agendamento).map(({ texto, icone }) =>
        icone === null ? (
          <TextWidget key={texto} text={texto} style={styles.italico} numberOfLines={1} />
        ) : (
          <View key={icone} style={styles.linha}>
            <AppIcon name={icone} size={18} color={StyleColors.accent} />
            <TextWidget text={texto} style={[styles.corpo, styles.texto]} numberOfLines={1} />
          </View>
        ),
      )}
    </>
  );
});

/** The small badge of an answer that the server has not confirmed yet; it fits the name row. */
function MarcaAguardandoEnvio({ id }: { id: number }): ReactElement {
  // The id in the testID tells one card's badge from another's in a list.
  return (
    <View style={styles.marca} testID={`agendamento-${id}-aguardando`}>
      <AppIcon name="schedule" size={12} color={CORES_AGUARDANDO.texto} />
      <TextWidget text={TEXTO_AGUARDANDO_ENVIO} style={styles.marcaTexto} numberOfLines={1} />
    </View>
  );
}
