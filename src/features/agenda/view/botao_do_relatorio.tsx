/*
 * Draws the two ways from the agenda into the report route: a plain push, and a push that carries
 * the shown day and a print flag. The component takes no props: it finds the route stack through
 * the navigation context, and reads the day and the selected agenda from the store in the service
 * registry. As an observer it redraws when those readings change, which is how the second button
 * comes and goes.
 */
import { NavigationContext } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '@/common_widgets/app_icon';
import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import { Routes, type AppNavigation } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import { AgendaStore } from '@/features/agenda/application/agenda_store';
import { formatLocalDay } from '@/utils/local_timestamp';

/**
 * "Relatório", beside "Pendências": pushes the period's report, on the agenda shown here; and
 * "PDF do dia": the shown day's printable list.
 */
export const BotaoDoRelatorio = observer(function BotaoDoRelatorio() {
  // Outside a route stack (the agenda drawn alone) there is nowhere to push the report to.
  const navigation = useContext(NavigationContext) as AppNavigation | undefined;
  const styles = useStyles();
  const palette = usePalette();
  // The initializer runs on the first render only, so the store is looked up once per mount.
  // Without a navigation object the registry is not asked at all, and this component then needs no
  // registered store.
  const [store] = useState(() => (navigation ? getIt().get(AgendaStore) : null));
  // This return has to stay below the hook calls: React expects the same hooks in the same order
  // on every render.
  if (navigation === undefined || store === null) return null;
  // Held in a constant so that the null check below still counts inside the press handler, which
  // runs later. With a day set but no agenda selected, only "Relatório" is drawn.
  const dia = store.dataInicio;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Relatório"
        onPress={() => navigation.push(Routes.relatorio)}
        style={styles.botao}
        testID="agenda-relatorio"
      >
        <AppIcon name="chart-bar" size={IconSize.sm} color={palette.primary} />
        <TextWidget text="Relatório" style={styles.texto} />
      </Pressable>
      {dia !== null && store.agendaSelecionada !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="PDF do dia"
          onPress={() =>
            navigation.push(Routes.relatorio, { dia: formatLocalDay(dia), imprimir: true })
          }
          style={styles.botao}
          testID="agenda-pdf-do-dia"
        >
          <AppIcon name="printer" size={IconSize.sm} color={palette.primary} />
          <TextWidget text="PDF do dia" style={styles.texto} />
        </Pressable>
      ) : null}
    </>
  );
});

const useStyles = themedStyles((c) =>
  StyleSheet.create({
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
    texto: StyleTexts.resized(StyleTexts.fontStyleBlackText, 14, {
      fontWeight: '700',
      color: c.primary,
    }),
  }),
);
