import {
  forwardRef,
  useCallback,
  type ComponentRef,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import {
  ScrollView,
  StyleSheet,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
  type ScrollViewProps,
} from 'react-native';

// Three things keep a fast wheel scroll of a busy day behind the wheel in the browser:
// - the virtualized list listens to the wheel on its scroll view, not passively, on behalf of
//   inverted lists (ours is not): every wheel turn then waits for the page's script;
// - the toolkit puts the scroll view on a compositor layer of its own, which the browser
//   scrolls apart from the page's script: the new position reaches the list a frame later;
// - React renders what a scroll event sets off after the frame that shows the new position, so
//   the cards of that position come another frame later, over an empty band.
// Here the wheel listener is passive, the scroll view has no layer of its own, and the list's
// scroll handler renders at once: the cards of a position show in the frame that shows it.

type Rolavel = ComponentRef<typeof ScrollView>;

const ajustados = new WeakSet<HTMLElement>();

function rodaPassiva(no: HTMLElement): void {
  if (ajustados.has(no)) return;
  ajustados.add(no);
  const adicionar = no.addEventListener.bind(no);
  no.addEventListener = (
    tipo: string,
    ouvinte: EventListenerOrEventListenerObject,
    opcoes?: boolean | AddEventListenerOptions,
  ) => {
    if (tipo !== 'wheel') return adicionar(tipo, ouvinte, opcoes);
    const captura = typeof opcoes === 'boolean' ? opcoes : opcoes?.capture;
    return adicionar(tipo, ouvinte, { capture: captura, passive: true });
  };
}

const RolagemDaLista = forwardRef(function RolagemDaLista(
  { onScroll, ...props }: ScrollViewProps,
  ref: ForwardedRef<Rolavel>,
) {
  const guardar = useCallback(
    (rolavel: Rolavel | null) => {
      // On the web the scroll view's node is the scrolling element itself.
      const no: unknown = rolavel?.getScrollableNode();
      if (no instanceof HTMLElement) rodaPassiva(no);
      if (typeof ref === 'function') ref(rolavel);
      else if (ref) ref.current = rolavel;
    },
    [ref],
  );
  const aoRolar = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => flushSync(() => onScroll?.(event)),
    [onScroll],
  );
  return (
    <ScrollView
      {...props}
      style={[props.style, semCamada.rolagem]}
      ref={guardar}
      onScroll={aoRolar}
    />
  );
});

const semCamada = StyleSheet.create({ rolagem: { transform: 'none' } });

export const renderizarRolagemDaLista = (props: ScrollViewProps): ReactElement => (
  <RolagemDaLista {...props} />
);
