// A picture downloaded into the phone's album. Loaded with the first save: it
// weighs nothing on the home page's first load.
import { app_config } from '@/app-config'
import { downloadFile, saveToAlbum } from '@/platform/media'
import { showLogs } from './h_js/debug-log'
import { showToastNoIcon } from './h_js/toasts'

/** Downloads the picture into the album, without first saying so; only a finished save is reported. */
export async function download_to_album(address: string): Promise<void> {
  try {
    const downloaded = await downloadFile(address, app_config.networkTimeout.downloadFile)
    if (downloaded.status !== 200) {
      showLogs(`picture download answered ${downloaded.status}`)
      return
    }
    await saveToAlbum(downloaded.path)
    showToastNoIcon('图片已保存到相册')
  } catch (error) {
    showLogs(error)
  }
}
