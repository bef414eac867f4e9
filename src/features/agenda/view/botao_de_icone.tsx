import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type AppIconName } from '@/common_widgets/app_icon';
import { Size } from '@/constants/style_metrics';

interface BotaoDeIconeProps {
  /** The button's accessible name: the icon alone says nothing to a screen reader. */
  rotulo: string;
  icone: AppIconName;
  tamanho: number;
  cor: string;
  onPress: () => void;
  /** While the work it started runs: a spinner in place of the icon, and no press. */
  ocupado?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A button drawn as one icon, with a touch target of at least 48 × 48. */
export const BotaoDeIcone = memo(function BotaoDeIcone({
  rotulo,
  icone,
  tamanho,
  cor,
  onPress,
  ocupado,
  style,
}: BotaoDeIconeProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityState={ocupado === undefined ? undefined : { busy: ocupado }}
      disabled={ocupado}
      onPress={onPress}
      style={[styles.alvo, style]}
    >
      {ocupado ? (
        <ActivityIndicator size={tamanho - 2} color={cor} />
      ) : (
        <AppIcon name={icone} size={tamanho} color={cor} />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  alvo: {
    minWidth: Size.touchTarget,
    minHeight: Size.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
