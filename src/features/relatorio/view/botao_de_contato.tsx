/*
 * Draws a contact button for the native app as a pressable icon with a label, and hands its link
 * to the system when pressed. The web has its own component under the same name, with the same
 * props and styles, so callers import either one unchanged.
 */
import { Linking, Pressable } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { createLogger } from '@/utils/logger';
import type { BotaoDeContatoProps } from './botao_de_contato_types';
import { TAMANHO_DO_ICONE, useBotaoDeContatoStyles } from './botao_de_contato_styles';

const logger = createLogger();

/** "Ligar", "WhatsApp" or "E-mail": opens the link in the phone's own app for it. */
export function BotaoDeContato({ rotulo, url, icone, acessivel, testID }: BotaoDeContatoProps) {
  const styles = useBotaoDeContatoStyles();
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={acessivel}
      onPress={() => {
        // openURL returns a promise that rejects when the link can't be opened; without this catch
        // it would be an unhandled rejection, since onPress waits for nothing.
        Linking.openURL(url).catch((error: unknown) =>
          logger.error('Não foi possível abrir o contato: ', error),
        );
      }}
      style={styles.botao}
      testID={testID}
    >
      <AppIcon name={icone} size={TAMANHO_DO_ICONE} color={palette.primary} />
      <TextWidget text={rotulo} style={styles.texto} />
    </Pressable>
  );
}
