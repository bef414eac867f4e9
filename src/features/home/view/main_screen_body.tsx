import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { SCREEN_BACKGROUND } from '@/constants/style_colors';
import type { GestorMainStore } from '@/features/home/store/gestor_main_store';
import { BottomBar, BOTTOM_BAR_ITEMS } from '@/components/bottom_bar';

export interface MainScreenBodyProps {
  store: GestorMainStore;
  onExitRequested: () => void;
}

/**
 * The selected tab above the bottom bar. It needs neither the navigation library nor Paper, so
 * the main bundle draws it before the route stack has arrived, and the stack draws the same.
 */
export const MainScreenBody = observer(function MainScreenBody({
  store,
  onExitRequested,
}: MainScreenBodyProps) {
  const currentIndex = store.currentIndex;
  const SelectedTab = store.childrenBottomBarTabs[currentIndex];
  const onItemTapped = (index: number): void => {
    if (BOTTOM_BAR_ITEMS[index]?.selectsTab) store.onTabTapped(index);
    else onExitRequested();
  };
  return (
    <View style={styles.screen}>
      {/* The key gives every newly selected tab a fresh screen and keeps the selected one. */}
      <View style={styles.body} role="main">
        {SelectedTab ? <SelectedTab key={currentIndex} /> : null}
      </View>
      <BottomBar currentIndex={currentIndex} onItemTapped={onItemTapped} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  body: { flex: 1, backgroundColor: SCREEN_BACKGROUND, overflow: 'hidden' },
});
