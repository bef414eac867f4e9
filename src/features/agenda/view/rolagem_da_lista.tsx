import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * The scroll view under the day's list. On a phone the list's own does (undefined); the web has
 * its own (rolagem_da_lista.web.tsx).
 */
export const renderizarRolagemDaLista: ((props: ScrollViewProps) => ReactElement) | undefined =
  undefined;
