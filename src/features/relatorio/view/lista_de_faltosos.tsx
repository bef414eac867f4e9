/*
 * Lists the absences of a period with the contact links of each person. The list draws the first
 * part of the array and grows it with a button; each row derives its own texts and links from the
 * appointment and shows a button only for the links that exist. The rows keep the order of the
 * array received, so any sorting must be done by the caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import type { AgendamentoDto } from '@/features/agenda';
import { assuntoDoEmail, linksDeContato } from '@/features/relatorio/application/contato';
import { BotaoDeContato } from './botao_de_contato';

interface ListaDeFaltososProps {
  faltosos: readonly AgendamentoDto[];
}

/** A month of a busy agenda has absences by the thousand: they are drawn a page at a time. */
export const FALTOSOS_POR_VEZ = 30;

/** The period's absences, newest first, each with the ways to call the person back. */
export function ListaDeFaltosos({ faltosos }: ListaDeFaltososProps) {
  const styles = useStyles();
  // How many rows may be drawn, not how many exist. With 75 absences it goes 30, 60, 90: the
  // button reads "Mostrar mais (60 de 75)" after the first press and disappears after the second,
  // as 75 is not above 90.
  const [mostrados, setMostrados] = useState(FALTOSOS_POR_VEZ);
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (faltosos.length === 0) {
    return (
      <TextWidget text="Nenhuma falta no período." style={styles.vazio} testID="faltosos-vazio" />
    );
  }
  return (
    <View role="list" aria-label="Faltosos" testID="faltosos">
      {faltosos.slice(0, mostrados).map((agendamento) => (
        <Faltoso key={agendamento.id} agendamento={agendamento} />
      ))}
      {faltosos.length > mostrados ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setMostrados((n) => n + FALTOSOS_POR_VEZ)}
          style={styles.mais}
          testID="faltosos-mais"
        >
          <TextWidget
            text={`Mostrar mais (${mostrados} de ${faltosos.length})`}
            style={styles.textoMais}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One absence: the name, four lines of details and up to three contact buttons.
 */
function Faltoso({ agendamento }: { agendamento: AgendamentoDto }) {
  const styles = useStyles();
  // Replaces only null or undefined; an empty name stays empty. The fallback also reaches the
  // spoken labels, as "Ligar para Sem nome".
  const nome = agendamento.nomeAgendado ?? 'Sem nome';
  // The agenda's name and the date go into the e-mail's subject. Each of ligar, whatsapp and email
  // is tested on its own below, so a missing link hides just its button.
  const links = linksDeContato(
    agendamento.telefoneAgendado,
    agendamento.emailAgendado,
    assuntoDoEmail(agendamento.nomeAgenda, agendamento.dataFormatada),
  );
  // The fallbacks differ: the matrícula shows a dash only for null or undefined, while an objetivo
  // of nothing but spaces is trimmed to an empty text and reads "Sem objetivo", and an empty phone
  // reads "Sem telefone". Each text is also the React key of its line, which is why the lines
  // carry labels or set phrases that tell them apart.
  const linhas = [
    `Matrícula: ${agendamento.matriculaAgendado ?? '—'}`,
    `${agendamento.dataFormatada} às ${agendamento.horaFormatada}`,
    agendamento.objetivo?.trim() || 'Sem objetivo',
    agendamento.telefoneAgendado ? `Telefone: ${agendamento.telefoneAgendado}` : 'Sem telefone',
  ];
  return (
    <View role="listitem" style={styles.item} testID={`faltoso-${agendamento.id}`}>
      <TextWidget text={nome} style={styles.nome} />
      {linhas.map((linha) => (
        <TextWidget key={linha} text={linha} style={styles.linha} />
      ))}
      <View style={styles.botoes}>
        {links.ligar ? (
          <BotaoDeContato
            rotulo="Ligar"
            icone="phone"
            url={links.ligar}
            acessivel={`Ligar para ${nome}`}
            testID="ligar"
          />
        ) : null}
        {links.whatsapp ? (
          <BotaoDeContato
            rotulo="WhatsApp"
            icone="whatsapp"
            url={links.whatsapp}
            acessivel={`WhatsApp de ${nome}`}
            testID="whatsapp"
          />
        ) : null}
        {links.email ? (
          <BotaoDeContato
            rotulo="E-mail"
            icone="email"
            url={links.email}
            acessivel={`E-mail para ${nome}`}
            testID="email"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shared by the list and its rows, which each call the hook. The buttons wrap to a new line on a
 * narrow screen, and "Mostrar mais" keeps the touch target's height although it is only text.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    item: {
      paddingVertical: Spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.borderColor,
      rowGap: Spacing.xxs,
    },
    nome: StyleTexts.resized(StyleTexts.fontStyleBlackText, 16, {
      fontWeight: '700',
      color: c.primaryFontColor,
    }),
    linha: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, { color: c.primaryFontColor }),
    botoes: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      gap: Spacing.sm,
      marginTop: Spacing.xs,
      borderRadius: Radius.md,
    },
    mais: { minHeight: Size.touchTarget, justifyContent: 'center', alignSelf: 'flex-start' },
    textoMais: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      color: c.primary,
      fontWeight: '700',
    }),
    vazio: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, { color: c.mutedText }),
  }),
);
