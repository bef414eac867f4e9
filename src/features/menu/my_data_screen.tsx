/*
 * Shows the user's data and the app version in two cards under a title bar. The screen takes the
 * LoginStore from the service registry, asks it after mounting for the user data and the version,
 * and hands it down to two observer components. These read the store's fields while rendering, so
 * the rows follow the values as they arrive. Each value becomes a label and value row through
 * _buildInfoRow, and an absent user value is replaced by a fallback text before it is formatted.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { Card } from '@/common_widgets/paper_parts';

import { AppIcon, type AppIconName } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';
import { StyleTexts } from '@/constants/style_texts';
import type { AppNavigation } from '@/core/navigation';
import { getIt } from '@/core/service_registry';
import { TitleBar } from '@/components/title_bar';
import { LoginStore } from '@/features/login';
import { withBreakOpportunities } from '@/utils/break_opportunities';
import { _formatCpf, _formatDate, NAO_INFORMADO } from './my_data_format';

/** A label and its value, sharing the width 2 to 3 with a gap between them. */
export function _buildInfoRow(label: string, value: string): ReactElement {
  return <InfoRow label={label} value={value} />;
}

/**
 * The label goes unchanged into three test IDs, so a reworded label changes them, and two rows
 * with the same label would share them. The colon is added for display only.
 */
function InfoRow({ label, value }: { label: string; value: string }): ReactElement {
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`info-row-${label}`}>
      <View style={styles.rowLabel}>
        <TextWidget text={`${label}:`} style={styles.labelText} testID={`info-label-${label}`} />
      </View>
      <View style={styles.rowValue}>
        <TextWidget text={value} style={styles.valueText} testID={`info-value-${label}`} />
      </View>
    </View>
  );
}

function InfoCard({
  title,
  icon,
  backgroundColor,
  children,
}: {
  title: string;
  icon: AppIconName;
  /**
   * Comes after styles.card in the style array, so it wins over a background set there.
   */
  backgroundColor: string;
  children: ReactNode;
}): ReactElement {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <Card elevation={3} style={[styles.card, { backgroundColor }]}>
      <View style={styles.cardInside}>
        <View style={styles.cardHeader}>
          <AppIcon name={icon} size={IconSize.lg} color={palette.primary} />
          <View style={styles.gap12w} />
          <TextWidget text={title} style={styles.cardTitle} />
        </View>
        <View style={styles.gap20} />
        {children}
      </View>
    </Card>
  );
}

/** Absent values read "Não informado"; a present but empty text stays empty. */
function orFallback(value: string | null | undefined): string {
  return value ?? NAO_INFORMADO;
}

/**
 * The label is the React key, so labels must differ within one list. The gap goes before each row
 * except the first: five rows get four gaps and none trails at the card's end. The styles come in
 * as a parameter because this is a plain function, not a component that may call the hook.
 */
function rowsWithGaps(
  rows: ReadonlyArray<[string, string]>,
  styles: ReturnType<typeof useStyles>,
): ReactElement[] {
  return rows.map(([label, value], index) => (
    <Fragment key={label}>
      {index > 0 ? <View style={styles.gap12} /> : null}
      {_buildInfoRow(label, value)}
    </Fragment>
  ));
}

const UserInformation = observer(function UserInformation({ store }: { store: LoginStore }) {
  const styles = useStyles();
  // These five rows show even when the store has no value. The fallback is applied first, so
  // _formatCpf and _formatDate are handed NAO_INFORMADO for an absent value, not null, and have to
  // cope with that text.
  const rows: [string, string][] = [
    ['Nome', orFallback(store.userName)],
    ['CPF', _formatCpf(orFallback(store.cpf))],
    ['E-mail', withBreakOpportunities(orFallback(store.email))],
    ['Data de Nascimento', _formatDate(orFallback(store.dataNascimento))],
    ['Sexo', orFallback(store.sexoDescricao)],
  ];
  // Several phones share one row, joined by a comma and a space. An empty list adds no row at all,
  // unlike the absent values above.
  const telefones = store.telefones;
  // The long values wrap at their separators, never inside a word or a number.
  if (telefones.length > 0) rows.push(['Telefones', withBreakOpportunities(telefones.join(', '))]);
  // A null, undefined or empty address leaves the row out instead of showing the fallback.
  const endereco = store.endereco;
  if (endereco) rows.push(['Endereço', withBreakOpportunities(endereco)]);
  return <>{rowsWithGaps(rows, styles)}</>;
});

/**
 * Kept apart from the user's rows so that a change of appVersion re-renders this row alone.
 */
const SystemInformation = observer(function SystemInformation({ store }: { store: LoginStore }) {
  return _buildInfoRow('Versão do App', store.appVersion);
});

export function MyDataScreen(): ReactElement {
  const navigation = useNavigation<AppNavigation>();
  // State keeps the first store it is given, so the reference stays the same over re-renders and
  // the effect below does not load again each time.
  const [store] = useState(() => getIt().get(LoginStore));
  const styles = useStyles();
  const palette = usePalette();

  // Runs after the first render, so the rows begin with whatever the store already holds. The
  // promise of getUserData is not awaited, and the version is requested without waiting for the
  // user data.
  useEffect(() => {
    void store.getUserData();
    store.getAppVersion();
  }, [store]);

  // The store is only passed on here and none of its fields is read, which is why this component
  // needs no observer. Reading a field at this level would not make the screen follow its changes.
  return (
    <View style={styles.screen} role="main">
      <TitleBar title="Meus Dados" onBack={() => navigation.goBack()} />
      {/* Focusable, so that a keyboard alone scrolls it when the page is taller than the window. */}
      <ScrollView
        contentContainerStyle={styles.scrollContent}
        testID="my-data-scroll"
        focusable
        accessibilityLabel="Dados do usuário e do sistema"
      >
        <InfoCard
          title="Informações do Usuário"
          icon="account-outline"
          backgroundColor={palette.whiteBackGroundColor}
        >
          <UserInformation store={store} />
        </InfoCard>
        <View style={styles.gap16} />
        <InfoCard
          title="Informações do Sistema"
          icon="information-outline"
          backgroundColor={palette.greyBackGroundColor}
        >
          <SystemInformation store={store} />
        </InfoCard>
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the components that call it, which works because they call it only while
 * rendering, after the module has been evaluated.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.screenBackground },
    // The centred column of the other screens on a wide window.
    scrollContent: {
      padding: Spacing.lg,
      width: '100%',
      maxWidth: Size.columnMaxWidth,
      alignSelf: 'center',
    },
    card: { borderRadius: Radius.md },
    cardInside: { padding: Spacing.xl, alignItems: 'stretch' },
    cardHeader: { flexDirection: 'row', alignItems: 'center' },
    // Wraps on a very narrow screen rather than leaving the card.
    cardTitle: StyleTexts.resized(StyleTexts.fontStyleBlackText, 18, {
      flexShrink: 1,
      fontWeight: 'bold',
      color: c.primary,
    }),
    row: { flexDirection: 'row', alignItems: 'flex-start' },
    rowLabel: { flex: 2 },
    rowValue: { flex: 3, paddingLeft: Spacing.sm },
    labelText: { ...StyleTexts.fontStyleBlackText, fontWeight: '600', color: c.primary },
    valueText: { ...StyleTexts.fontStyleBlackText, color: c.primaryFontColor },
    gap12: { height: Spacing.md },
    gap12w: { width: Spacing.md },
    gap16: { height: Spacing.lg },
    gap20: { height: Spacing.xl },
  }),
);
