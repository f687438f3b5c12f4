import type { ApiFrame } from '@/apis/api_frame'

/** Guilds: the directory, creation, members, managers, join and resign reviews, and the lobby hall list. */
export class UnionApi {
  constructor(readonly frame: ApiFrame) {}
}
