// The voice rooms: entering and leaving, mic seats, room chat, settings, favourites, music and members.
import { dropNulls, recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import { ListModel } from '@/models/list'
import { MusicModel, RoomListModel } from '@/models/room'
import { readerOf } from '@/response/record'
import { OnlineUserRes } from '@/response/room'
import { UnionDetailResponse } from '@/response/union'

const hallPage = ListModel.reader(readerOf(RoomListModel))
const musicPage = ListModel.reader(readerOf(MusicModel))

/** A room chat line; `atUids` and `atNames` are left out when null, as every key here is. */
interface RoomMsgSend {
  readonly hallId: number | null
  readonly content: string | null
  readonly contentImg: string | null
  readonly atUids?: number[] | null
  readonly atNames?: string[] | null
}

/** The room-settings change; a null or absent field is left out. */
interface RoomUpdate {
  readonly id: number | null
  readonly name?: string | null
  readonly avatar?: string | null
  readonly description?: string | null
  readonly backgroundImg?: string | null
  /** 1 = free mic on, 2 = off. */
  readonly autoMicro?: number | null
}

export class RoomApi {
  constructor(readonly frame: ApiFrame) {}

  /** Enters a hall; only a null password is left out. */
  enter(hallId: number, password: string | null, isBroadcast = true) {
    return this.frame.post('/hall/playerEnter', dropNulls({ hallId, password, isBroadcast }))
  }

  leave(hallId: number) {
    return this.frame.post('/hall/playerLeave', withNulls({ hallId }))
  }

  /** Takes a seat (0 to 8), or any free one when `index` is null. */
  upMic(hallId: number, index: number | null = null) {
    return this.frame.post('/hall/applyMicro', dropNulls({ hallId, index }))
  }

  downMic(hallId: number, userId: number | null) {
    return this.frame.post('/hall/downMicro', dropNulls({ hallId, userId }))
  }

  /** Raw: read the applicants with applyMicUsersOf. */
  getApplyMicUsers(hallId: number) {
    return this.frame.post('/hall/getApplyMicroList', withNulls({ hallId }))
  }

  reviewApplyMic(hallId: number, userId: number, isAgree: boolean, index: number) {
    return this.frame.post('/hall/reviewApplyMicro', withNulls({ hallId, userId, isAgree, index }))
  }

  inviteUpMic(hallId: number, userId: number, index: number) {
    return this.frame.post('/hall/inviteUpMicro', withNulls({ hallId, userId, index }))
  }

  /** The signed-in user's own mic on or off. */
  changeMicState(micState: boolean) {
    return this.frame.post('/hall/changeMicState', withNulls({ micState }))
  }

  kickoutPlayer(hallId: number, userId: number) {
    return this.frame.post('/hall/kickoutPlayer', withNulls({ hallId, userId }))
  }

  clearGiftVal(hallId: number, userId: number) {
    return this.frame.post('/hall/clearGiftVal', withNulls({ hallId, userId }))
  }

  sendMsg({ hallId, content, contentImg, atUids = null, atNames = null }: RoomMsgSend) {
    return this.frame.post('/hall/sendRoomMsg', dropNulls({ hallId, content, contentImg, atUids, atNames }))
  }

  /** Withdraws the room message with this uuid. */
  revertMsg(hallId: number, uuid: string) {
    return this.frame.post('/hall/revertMsg', withNulls({ hallId, uuid }))
  }

  /** Four characters lock the room; the empty text unlocks it. */
  setPassword(id: number | null, password: string | null) {
    return this.frame.post('/hall/setPassword', dropNulls({ id, password }))
  }

  /** 1 = free mic on, 2 = off. */
  changeFreeMic(id: number, autoMicro: number) {
    return this.frame.post('/hall/changeAutoMicro', withNulls({ id, autoMicro }))
  }

  update({
    id,
    name = null,
    avatar = null,
    description = null,
    backgroundImg = null,
    autoMicro = null,
  }: RoomUpdate) {
    return this.frame.post(
      '/hall/updateHall',
      dropNulls({
        id,
        name,
        avatar,
        description,
        backgroundImg,
        hallCategoryId: 3,
        autoJoinAgree: 2,
        autoMicro,
      }),
    )
  }

  /** The same lookup and record as the guild detail. */
  info(id: number) {
    return this.frame.post('/hall/findHall', withNulls({ id }), recordData(UnionDetailResponse))
  }

  collect(id: number) {
    return this.frame.post('/hall/collect', withNulls({ id }))
  }

  uncollect(id: number) {
    return this.frame.post('/hall/uncollect', withNulls({ id }))
  }

  collectList(page: number, pageSize: number) {
    return this.frame.post('/hall/getCollects', withNulls({ page, pageSize }), hallPage)
  }

  getOnlineMembers(hallId: number) {
    return this.frame.post('/hall/getOnlineMembers', withNulls({ hallId }), recordData(OnlineUserRes))
  }

  getMusicList(hallId: number, page: number, pageSize: number) {
    return this.frame.post('/music/getMusicList', withNulls({ hallId, page, pageSize }), musicPage)
  }
}
