/** What both forms of setas_do_dia offer: the day keys while `ativo`. */
export type UseSetasDoDia = (
  ativo: boolean,
  onDiaAnterior: () => void,
  onProximoDia: () => void,
) => void;
