/*
 * Turns passwords into salted scrypt strings and checks a password against such a string by
 * deriving the key again with the stored salt.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
const scryptAsync = promisify(scrypt);
const KEY_LENGTH = 32;
/** "scrypt$<salt hex>$<key hex>" */
export async function hashPassword(password) {
    const salt = randomBytes(16);
    const key = await scryptAsync(password, salt, KEY_LENGTH);
    return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}
export async function verifyPassword(password, stored) {
    const [scheme, saltHex, keyHex] = stored.split('$');
    if (scheme !== 'scrypt' || !saltHex || !keyHex)
        return false;
    const expected = Buffer.from(keyHex, 'hex');
    // Asks for as many bytes as the stored key has, since `timingSafeEqual` throws on unequal
    // lengths.
    const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
    return timingSafeEqual(key, expected);
}
//# sourceMappingURL=passwords.js.map
