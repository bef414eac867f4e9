/*
 * Draws the row of desk buttons on the agenda screen: pending answers, the report and the person
 * lookup. Choosing an agenda loads its pending answers into the shared `PendenciasStore`, so the
 * badge has a count before any sheet is opened. The buttons render no sheet themselves; they call
 * `abrir` on a store, and `DialogosDaMesa` mounts the matching sheet while that store's `aberto`
 * is true. Without a selected agenda the pending button is left out, while the other two stay.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { getIt } from '@/core/service_registry';
import { BuscaPessoaStore } from '@/features/agenda/application/mesa/busca_pessoa_store';
import { PendenciasStore } from '@/features/agenda/application/mesa/pendencias_store';
import type { AgendaDto } from '@/features/agenda/model/agenda_dto';
import { BotaoDoRelatorio } from '@/features/agenda/view/botao_do_relatorio';
import { rotuloDasPendencias, TEXTO_BUSCAR_PESSOA, TEXTO_PENDENCIAS } from './textos_da_mesa';

interface AcoesDaMesaProps {
  /** The selected agenda, whose pending answers the badge counts. */
  agenda: AgendaDto | null;
}

/** Beside the day: the agenda's pending answers and the lookup across every agenda. */
export const AcoesDaMesa = observer(function AcoesDaMesa({ agenda }: AcoesDaMesaProps) {
  const styles = useStyles();
  const palette = usePalette();
  const [pendencias] = useState(() => getIt().get(PendenciasStore));
  const [busca] = useState(() => getIt().get(BuscaPessoaStore));
  // Read once per agenda chosen: a new load of the agenda list keeps the count it has.
  const agendaId = agenda?.id;
  // The ref hands the effect the whole agenda object while the effect depends on the id alone.
  // With `agenda` itself as a dependency, a new object with the same id would start another load.
  const agendaAtual = useRef(agenda);
  // Assigned during render, which comes before effects run, so the effect reads the object that
  // belongs to the current `agendaId`.
  agendaAtual.current = agenda;
  useEffect(() => {
    const escolhida = agendaAtual.current;
    if (agendaId !== undefined && escolhida !== null) void pendencias.carregar(escolhida);
  }, [agendaId, pendencias]);
  // The sheet is opened before the load starts, so its loading line can show meanwhile. Each press
  // loads again, even when the effect has already filled the badge.
  const abrirPendencias = useCallback(() => {
    if (agenda === null) return;
    pendencias.abrir();
    void pendencias.carregar(agenda);
  }, [agenda, pendencias]);
  const abrirBusca = useCallback(() => busca.abrir(), [busca]);
  // The store is shared and holds one agenda's answers at a time. After a change from agenda 1 to
  // agenda 2 it may still hold those of agenda 1; the id check then hides the badge instead of
  // showing the wrong count.
  const conhecido =
    agenda !== null && pendencias.agendaId === agenda.id && pendencias.lidoAs !== '';
  // Null means not known yet and hides the badge, whereas 0 is a real count and is shown.
  const total = conhecido ? pendencias.total : null;
  return (
    <View style={styles.linha}>
      {agenda !== null ? (
        <Pressable
          testID="pendencias-botao"
          accessibilityRole="button"
          accessibilityLabel={rotuloDasPendencias(total)}
          onPress={abrirPendencias}
          style={styles.botao}
        >
          <AppIcon name="access-time" size={IconSize.sm} color={palette.primary} />
          {/* One line of text, so that what is read and what is shown say the same. */}
          <Text allowFontScaling={false} style={styles.texto}>
            {TEXTO_PENDENCIAS}
            {total !== null ? (
              <>
                {' '}
                <Text style={styles.selo}>{` ${total} `}</Text>
              </>
            ) : null}
          </Text>
        </Pressable>
      ) : null}
      <BotaoDoRelatorio />
      <Pressable
        testID="busca-pessoa-botao"
        accessibilityRole="button"
        accessibilityLabel={TEXTO_BUSCAR_PESSOA}
        onPress={abrirBusca}
        style={[styles.botao, styles.botaoLargo]}
      >
        <AppIcon name="search" size={IconSize.sm} color={palette.primary} />
        <TextWidget text={TEXTO_BUSCAR_PESSOA} style={styles.texto} numberOfLines={2} />
      </Pressable>
    </View>
  );
});

/**
 * `botaoLargo` lets the lookup button shrink so that its label can wrap onto its second line,
 * while `flexWrap` on the row moves buttons that do not fit to the next one.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    linha: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.sm, marginTop: Spacing.sm },
    botao: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.xs,
      minHeight: Size.touchTarget,
      paddingHorizontal: Spacing.md,
      borderRadius: Radius.button,
      borderWidth: 1,
      borderColor: c.borderColor,
      backgroundColor: c.whiteBackGroundColor,
    },
    botaoLargo: { flexShrink: 1 },
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '600',
      color: c.primary,
      flexShrink: 1,
    }),
    selo: StyleTexts.resized(StyleTexts.fontStyleBlackText, 12, {
      fontWeight: '700',
      color: c.whiteFontColor,
      backgroundColor: c.primary,
      borderRadius: Radius.badge,
    }),
  }),
);
