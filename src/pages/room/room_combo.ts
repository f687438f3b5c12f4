// The coin-burst combo's reading of a batch reply: one room line per result object.
import { isJsonObject, JsonReader, type JsonNumber, type JsonValue } from '@/response/json_reader'

interface ComboResultLine {
  readonly gameName: string
  /** As the reply wrote it: the line shows 5.0 for a count sent as 5.0. */
  readonly requestedClickCount: JsonNumber
  readonly rewardCoins: number
}

/** The results of a "/game/clickCoinBurst" reply; data that is no object, and entries that are none, give none. */
export function comboResultLines(data: JsonValue | undefined): ComboResultLine[] {
  if (!isJsonObject(data)) return []
  const reply = new JsonReader(data, 'CoinBurstReply')
  const gameName = reply.text('gameName')
  const requestedClickCount = reply.number('requestedClickCount')
  return reply
    .list('results')
    .filter(isJsonObject)
    .map((entry) => ({
      gameName,
      requestedClickCount,
      rewardCoins: new JsonReader(entry, 'CoinBurstResult').real('rewardCoins'),
    }))
}
