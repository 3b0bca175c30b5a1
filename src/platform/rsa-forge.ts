// RSA public-key encryption from node-forge's RSA pieces alone, so the lazily
// loaded chunk leaves out certificates, PEM and the other ciphers.
import forge from 'node-forge/lib/forge'
import 'node-forge/lib/rsa'
import { binaryText } from './binary-text'

export type RsaPublicKey = ReturnType<typeof forge.pki.publicKeyFromAsn1>

/** A PEM public key (SubjectPublicKeyInfo or PKCS#1), on one line or several, or its bare Base64 body. */
export function readPublicKey(pem: string): RsaPublicKey {
  const body = pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '')
  return forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(atob(body)))
}

/** PKCS#1 v1.5 encryption of the UTF-8 text, as Base64. */
export function encryptPkcs1(key: RsaPublicKey, text: string): string {
  return btoa(key.encrypt(binaryText(new TextEncoder().encode(text)), 'RSAES-PKCS1-V1_5'))
}
