// One decryption thread of the key pool (plain JavaScript: worker threads
// start without the TypeScript loader). PKCS#1 v1.5 through node-forge,
// since Node refuses that padding for private decryption.
import { parentPort, workerData } from 'node:worker_threads'
import forge from 'node-forge'

const privateKey = forge.pki.privateKeyFromPem(workerData.privatePem)

parentPort.on('message', (/** @type {{ id: number, bytes: Uint8Array }} */ job) => {
  let text = null
  try {
    text = forge.util.decodeUtf8(privateKey.decrypt(Buffer.from(job.bytes).toString('binary'), 'RSAES-PKCS1-V1_5'))
  } catch {
    // not a ciphertext of our key
  }
  parentPort.postMessage({ id: job.id, text })
})
