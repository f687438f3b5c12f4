// The filesystem plugin takes a file's bytes as base64 text across the bridge, not as a Blob.

/** The bytes of `content` as base64, without the data address's "data:<type>;base64," head. */
export function base64FileData(content: Blob): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(content)
  })
}
