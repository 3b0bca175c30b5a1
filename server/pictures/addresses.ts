// Picture addresses. The app takes any address with "http://" in it for a
// picture already on the server, so addresses are absolute, on the server's
// public address (never the Host a request names); stored records keep only
// the picture's name.
import type { PictureRef } from '../db/pictures'

export const PICTURES_PATH = '/pictures/'
export const VERSION_WIDTHS = [240, 720] as const
export type VersionWidth = (typeof VERSION_WIDTHS)[number]

const FILE_NAME = /^([0-9a-f]{32})(?:_(240|720))?\.(jpg|png|gif|webp)$/

export function originalFile(p: PictureRef): string {
  return `${p.name}.${p.ext}`
}

export function versionFile(name: string, width: VersionWidth): string {
  return `${name}_${width}.jpg`
}

export function pictureAddress(origin: string, file: string): string {
  return origin + PICTURES_PATH + file
}

export interface PictureAddresses {
  original: string
  w240: string
  w720: string
}

export function addressesOf(origin: string, p: PictureRef): PictureAddresses {
  return {
    original: pictureAddress(origin, originalFile(p)),
    w240: pictureAddress(origin, versionFile(p.name, 240)),
    w720: pictureAddress(origin, versionFile(p.name, 720)),
  }
}

/** Whether a stored file name is one of ours (anything else is never served). */
export function isPictureFile(file: string): boolean {
  return FILE_NAME.test(file)
}

/** The picture's name from any of its three addresses, whatever host they name. */
export function pictureNameOf(address: string): string | undefined {
  let path: string
  try {
    path = new URL(address, 'http://any.host').pathname
  } catch {
    return undefined
  }
  if (!path.startsWith(PICTURES_PATH)) return undefined
  return FILE_NAME.exec(path.slice(PICTURES_PATH.length))?.[1]
}
