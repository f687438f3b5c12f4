// The guilds of one world, seeded from its rooms on first use after each reset.
import { seedGuilds, type GuildState } from './seed_union'
import type { BackendState } from './state'

const guildPart = {
  name: 'guilds',
  seed: (state: BackendState) => seedGuilds(state.rooms.halls.values()),
}

export const guildsOf = (state: BackendState): GuildState => state.part(guildPart)

/** A hall's member count: its guild's members. */
export function memberCountOf(state: BackendState, hallId: number, fallback: number): number {
  return guildsOf(state).guilds.get(hallId)?.members.length ?? fallback
}
