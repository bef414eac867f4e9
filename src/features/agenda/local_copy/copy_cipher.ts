import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';

import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { decodeUtf8 } from '@/utils/charset';
import { NONCE_BYTES, type CopyCipher, type CopyKeyring } from './copy_cipher_types';
import { COPY_SECURE_KEY } from './local_copy_keys';

// Android: the key's bytes in expo-secure-store under an entry of their own, sealed there with a
// key of the Android Keystore; AES-GCM itself through expo-crypto, on the platform's own
// implementation. The copy removes the entry itself when it is wiped.
const TAG_BYTES = 16;

function cipherOf(key: AESEncryptionKey): CopyCipher {
  return {
    async seal(text) {
      const sealed = await aesEncryptAsync(new TextEncoder().encode(text), key, {
        nonce: { length: NONCE_BYTES },
        tagLength: TAG_BYTES,
      });
      return sealed.combined();
    },
    async open(sealed) {
      const data = AESSealedData.fromCombined(sealed, {
        ivLength: NONCE_BYTES,
        tagLength: TAG_BYTES,
      });
      return decodeUtf8(await aesDecryptAsync(data, key));
    },
  };
}

export const DEVICE_COPY_KEYRING: CopyKeyring = {
  async cipher() {
    const kept = await getItemAsync(COPY_SECURE_KEY);
    if (kept !== null) return cipherOf(await AESEncryptionKey.import(kept, 'hex'));
    const key = await AESEncryptionKey.generate();
    await setItemAsync(COPY_SECURE_KEY, await key.encoded('hex'));
    return cipherOf(key);
  },
  forget: () => deleteItemAsync(COPY_SECURE_KEY),
};
