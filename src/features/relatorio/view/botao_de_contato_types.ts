import type { AppIconName } from '@/common_widgets/app_icon';

export interface BotaoDeContatoProps {
  rotulo: string;
  /** The tel:, https://wa.me/ or mailto: link. */
  url: string;
  icone: AppIconName;
  /** Said with the label, as "Ligar para Ana Souza". */
  acessivel: string;
  testID?: string;
}
