// The picture keys a form holds before it is sent: the report, the feedback and the new post.

/** The list without the picture at `index`; an index outside it changes nothing. */
export function withoutImageAt(images: readonly string[], index: number): readonly string[] {
  if (!Number.isInteger(index) || index < 0 || index >= images.length) return images
  return images.filter((_, i) => i !== index)
}
