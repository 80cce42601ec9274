import { createDecipheriv, createECDH, createHmac, randomBytes } from 'node:crypto';

/**
 * A browser's half of a Web Push subscription, for tests that stand in for
 * the browser: the keys it hands the church server, and the reading of what
 * was sent to it (aes128gcm, as a receiving browser decrypts it).
 */
export function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    /** The message's text. */
    readText(body: Buffer): string {
      const salt = body.subarray(0, 16);
      const idLength = body[20] ?? 0;
      const serverKey = body.subarray(21, 21 + idLength);
      const cipher = body.subarray(21 + idLength);
      const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();
      const ikm = hmac(
        hmac(auth, ecdh.computeSecret(serverKey)),
        Buffer.concat([
          Buffer.from('WebPush: info\0'),
          ecdh.getPublicKey(),
          serverKey,
          Buffer.from([1]),
        ]),
      );
      const prk = hmac(salt, ikm);
      const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
      const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
      decipher.setAuthTag(cipher.subarray(cipher.length - 16));
      const plain = Buffer.concat([
        decipher.update(cipher.subarray(0, cipher.length - 16)),
        decipher.final(),
      ]);
      // The record ends with the delimiter 2 and any padding.
      return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
    },
    read(body: Buffer): unknown {
      return JSON.parse(this.readText(body)) as unknown;
    },
  };
}
