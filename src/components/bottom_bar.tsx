/*
 * Draws the navigation bar from one constant list and reports a tap as the item's index in that
 * list. The bar keeps no state: the caller passes the current index and decides what a tap does.
 * The list is walked twice, once for the items that select a tab and once for the rest, so that
 * the two groups get different accessibility roles while their indexes stay those of the full
 * list.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, usePalette } from '@/common_widgets/contrast_mode';
import { AppIcon, type AppIconName } from '@/common_widgets/app_icon';
import { TextWidget } from '@/common_widgets/text_widget';
import { IconSize, Radius, Size, Spacing } from '@/constants/style_metrics';

export interface BottomBarItem {
  /**
   * Also the React key and the spoken name, so two items in the same group must not share a label.
   */
  label: string;
  icon: AppIconName;
  /** Whether the item selects a tab; "Sair" does not and never looks selected. */
  selectsTab: boolean;
}

/**
 * The order is part of the contract with the caller: currentIndex and onItemTapped use these
 * positions, from Home at 0 to Sair at 3, and so do the test ids.
 */
export const BOTTOM_BAR_ITEMS: readonly BottomBarItem[] = [
  { label: 'Home', icon: 'home-outline', selectsTab: true },
  { label: 'Agenda', icon: 'calendar-today', selectsTab: true },
  { label: 'Menu', icon: 'menu', selectsTab: true },
  { label: 'Sair', icon: 'exit-to-app', selectsTab: false },
];

export interface BottomBarProps {
  /**
   * An index with no tab behind it, such as 3, leaves every item unselected.
   */
  currentIndex: number;
  /**
   * Called for the tab already selected and for "Sair" as well; the caller tells them apart by
   * index.
   */
  onItemTapped: (index: number) => void;
}

/**
 * The fixed bottom bar: every item always shows its label and its boxed icon. For assistive
 * technology the three tabs form the tab list and "Sair", which selects nothing, is a button
 * beside it.
 */
export function BottomBar({ currentIndex, onItemTapped }: BottomBarProps): ReactElement {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // Filtering before mapping would renumber the items. Here buttons(false) skips 0 to 2 and yields
  // "Sair" with its real index 3, where a filtered list would give it 0.
  const buttons = (selectsTab: boolean): ReactElement[] =>
    BOTTOM_BAR_ITEMS.flatMap((item, index) =>
      item.selectsTab === selectsTab
        ? [
            <BottomBarButton
              key={item.label}
              item={item}
              index={index}
              selected={item.selectsTab && index === currentIndex}
              onPress={() => onItemTapped(index)}
            />,
          ]
        : [],
    );
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom }]}
      testID="bottom-bar"
      role="navigation"
      accessibilityLabel="Navegação principal"
    >
      <View style={styles.tabList} accessibilityRole="tablist" testID="bottom-bar-tabs">
        {buttons(true)}
      </View>
      {buttons(false)}
    </View>
  );
}

interface BottomBarButtonProps {
  item: BottomBarItem;
  index: number;
  /** Only a tab is ever selected; "Sair" never looks selected. */
  selected: boolean;
  onPress: () => void;
}

/**
 * An item that is no tab gets no accessibility state at all, rather than "not selected". The box
 * has the same border width in both looks, so selecting an item recolours it without changing its
 * size.
 */
function BottomBarButton({ item, index, selected, onPress }: BottomBarButtonProps): ReactElement {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={item.selectsTab ? 'tab' : 'button'}
      accessibilityLabel={item.label}
      accessibilityState={item.selectsTab ? { selected } : undefined}
      style={styles.item}
      testID={`bottom-bar-item-${index}`}
    >
      <View
        style={[styles.box, selected ? styles.boxSelected : styles.boxNormal]}
        testID={`bottom-bar-box-${index}`}
      >
        <AppIcon
          name={item.icon}
          size={IconSize.xl}
          color={selected ? palette.whiteBackGroundColor : palette.primary}
          testID={`bottom-bar-icon-${index}`}
        />
      </View>
      <TextWidget
        text={item.label}
        style={[styles.label, selected ? styles.labelSelected : styles.labelNormal]}
      />
    </Pressable>
  );
}

/**
 * The tab list's flex works out at 3 beside the 1 of "Sair": in a bar 400 wide the tabs share 300,
 * 100 each, and "Sair" gets the other 100.
 */
const useStyles = themedStyles((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: c.whiteBackGroundColor,
      elevation: 1,
      shadowColor: c.shadow,
      shadowOpacity: 0.12,
      shadowRadius: 2,
      shadowOffset: { width: 0, height: -1 },
    },
    // The tab list takes the width of its items, so that all four items stay equally wide.
    tabList: {
      flex: BOTTOM_BAR_ITEMS.filter((item) => item.selectsTab).length,
      flexDirection: 'row',
    },
    item: {
      flex: 1,
      minHeight: Size.touchTarget,
      alignItems: 'center',
      justifyContent: 'center',
      paddingTop: Spacing.s,
      paddingBottom: Spacing.s,
    },
    box: { padding: Spacing.sm, borderRadius: Radius.pill, borderWidth: 2 },
    boxSelected: { backgroundColor: c.primary, borderColor: c.primary },
    boxNormal: {
      backgroundColor: c.whiteBackGroundColor,
      borderColor: c.borderColor,
    },
    label: { marginTop: Spacing.xxs },
    labelSelected: { fontSize: 14, color: c.primary },
    labelNormal: { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' },
  }),
);
