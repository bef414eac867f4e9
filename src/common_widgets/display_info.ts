import { MethodChannel } from './method_channel';
import { measureDisplay } from './display_host';

const APPLICATION_ID = 'br.gov.dravessa.calvora';
export const DISPLAY_CHANNEL_NAME = `${APPLICATION_ID}/display`;
const GET_DISPLAY_SIZE = 'getDisplaySize';

const DISPLAY_KEYS = ['width', 'height', 'dpi'] as const;
export type DisplayKey = (typeof DISPLAY_KEYS)[number];

/** The display's metrics; a key the host left out holds null. */
export type DisplaySize = Map<DisplayKey, number | null>;

export async function handleDisplayCall(method: string): Promise<unknown> {
  if (method !== GET_DISPLAY_SIZE) throw new Error(`Método não implementado: ${method}`);
  return measureDisplay();
}

/** Answers the display channel from this process; start-up installs it before the device class. */
export function installDisplayHost(): void {
  MethodChannel.setMethodCallHandler(DISPLAY_CHANNEL_NAME, handleDisplayCall);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// kept: the display's size comes over the "/display" channel, not from the platform's metrics
export class DisplayInfo {
  static readonly channel = new MethodChannel(DISPLAY_CHANNEL_NAME);

  static async getDisplaySize(): Promise<DisplaySize> {
    const reply = await DisplayInfo.channel.invokeMethod(GET_DISPLAY_SIZE);
    if (!isMap(reply))
      throw new TypeError(`Resposta inválida de ${GET_DISPLAY_SIZE}: ${String(reply)}`);
    const size: DisplaySize = new Map();
    for (const key of DISPLAY_KEYS) {
      const value = reply[key] ?? null;
      if (value !== null && !isInteger(value)) {
        throw new TypeError(`Valor inválido em "${key}": ${String(value)}`);
      }
      size.set(key, value);
    }
    return size;
  }
}
