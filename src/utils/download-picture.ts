// A picture fetched into a local file, for the photo album: the one place pages download one.
import { downloadFile } from '@/platform/http'

/** The local file of the picture at `url`; rejects when it cannot be fetched or the server refuses it. */
export async function downloadPicture(url: string): Promise<string> {
  const res = await downloadFile({ url })
  if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`picture answered ${res.statusCode}`)
  return res.tempFilePath
}
