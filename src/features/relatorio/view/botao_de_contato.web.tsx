/*
 * Draws the contact button for the web as a real anchor element, so the browser follows the link
 * itself and no press handler is needed. The icon, label and styles are those of the native
 * button.
 */
import { unstable_createElement } from 'react-native-web';

import { AppIcon } from '@/common_widgets/app_icon';
import { usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import type { BotaoDeContatoProps } from './botao_de_contato_types';
import { TAMANHO_DO_ICONE, useBotaoDeContatoStyles } from './botao_de_contato_styles';

/** On the web a plain link: the browser hands tel: and mailto: to the system, wa.me opens a tab. */
export function BotaoDeContato({ rotulo, url, icone, acessivel, testID }: BotaoDeContatoProps) {
  const styles = useBotaoDeContatoStyles();
  const palette = usePalette();
  const novaAba = url.startsWith('https:');
  return unstable_createElement(
    'a',
    {
      href: url,
      target: novaAba ? '_blank' : undefined,
      rel: novaAba ? 'noopener noreferrer' : undefined,
      'aria-label': acessivel,
      style: styles.botao,
      testID,
    },
    undefined,
    <AppIcon key="icone" name={icone} size={TAMANHO_DO_ICONE} color={palette.primary} />,
    <TextWidget key="texto" text={rotulo} style={styles.texto} />,
  );
}
