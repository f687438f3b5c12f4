// Which version of a certification is shown or edited: the one in force, else the one under review; only that
// first set id is looked up, and when it names no listed version the first version stands in.
import type { PlayCertificationDetailModel, PlayCertificationVersionModel } from '@/models/play_certification'

export function chooseCertificationVersion(
  detail: PlayCertificationDetailModel,
): PlayCertificationVersionModel | null {
  const { currentVersionId, pendingVersionId } = detail.certification
  const id = currentVersionId ?? pendingVersionId
  const named = id === null ? undefined : detail.versions.find((v) => v.id === id)
  return named ?? detail.versions[0] ?? null
}
