// What the phone builds share: the update key's rules and the build's settings.

import { createPublicKey } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './proc.mjs'

/** Where `npm run build:native` builds, and where capacitor.config.ts takes the web copy from. */
export const NATIVE_WEB_DIR = '.native-dist'

/**
 * The fault of an update public key, or null. The update plugin's iOS code declares a
 * 2048-bit RSA key, and a PEM with CR line ends fails to parse there.
 */
export function publicKeyFault(pem) {
  if (!pem) return 'VITE_UPDATE_PUBLIC_KEY is not set'
  if (pem.includes('\r')) return 'the update public key has CR line ends (LF only)'
  if (!/^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=\n]+-----END PUBLIC KEY-----\n?$/.test(pem)) {
    return 'the update public key is not an SPKI PEM ("-----BEGIN PUBLIC KEY-----")'
  }
  let key
  try {
    key = createPublicKey(pem)
  } catch (e) {
    return `the update public key does not parse: ${e.message}`
  }
  if (key.asymmetricKeyType !== 'rsa') return `the update public key is ${key.asymmetricKeyType}, not RSA`
  const bits = key.asymmetricKeyDetails?.modulusLength
  if (bits !== 2048) return `the update public key has ${bits} bits, not 2048`
  return null
}

/** The key itself, or the contents of the file it names (a PEM does not fit a .env line). */
export function readPublicKey(value) {
  if (!value) return ''
  if (value.startsWith('-----BEGIN')) return value
  const file = join(root, value)
  return existsSync(value) ? readFileSync(value, 'utf8') : existsSync(file) ? readFileSync(file, 'utf8') : value
}

/** The fault of a base address a phone build needs, or null. */
export function httpsFault(name, value) {
  if (!value) return `${name} is not set`
  let url
  try {
    url = new URL(value)
  } catch {
    return `${name} is not an address: ${value}`
  }
  if (url.protocol !== 'https:') return `${name} must be https: ${value}`
  return null
}
