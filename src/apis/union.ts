import { dropNulls, plainListData, rawData, recordData, type ApiFrame } from '@/apis/api_frame'
import { ListModel } from '@/models/list'
import { RoomListModel } from '@/models/room'
import { UnionApplyModel, UnionManagerModel, UnionRoleModel } from '@/models/union'
import { UserModel } from '@/models/user'
import { readerOf } from '@/response/record'
import { HallListCursorResponse } from '@/response/room'
import { UnionDetailResponse } from '@/response/union'

const hallPage = ListModel.reader(readerOf(RoomListModel))
const applyPage = ListModel.reader(readerOf(UnionApplyModel))
const memberPage = ListModel.reader(readerOf(UserModel))
const managers = plainListData(UnionManagerModel)

/** Guilds: the directory, creation, the guild detail, members, managers, join and resign reviews, and the lobby hall list. */
export class UnionApi {
  constructor(readonly frame: ApiFrame) {}

  /** `keywords` is left out when null; the options no caller gives are never sent. */
  list(keywords: string | null, page: number, pageSize: number) {
    return this.frame.post('/hall/getHallList', dropNulls({ page, pageSize, keywords }), hallPage)
  }

  /**
   * The lobby's cursor-paged halls; `cursor` is "" for the first page and always sent. Aborting `signal` fails
   * the call with a cancel failure.
   */
  listByCursor(cursor: string, pageSize: number, signal?: AbortSignal) {
    return this.frame.post(
      '/hall/getHallListByCursor',
      { pageSize, hallCategoryId: 0, isTop: 0, unionId: 0, keywords: '', withMembers: true, cursor },
      recordData(HallListCursorResponse),
      { signal },
    )
  }

  /** One guild with its heat values; the same lookup as a room's. */
  detail(id: number) {
    return this.frame.post('/hall/findHall', { id }, recordData(UnionDetailResponse))
  }

  /** `name` and `description` trimmed and not empty; the pictures are uploaded object keys. */
  create(name: string, avatar: string, description: string, backgroundImg: string) {
    return this.frame.post(
      '/hall/createHall',
      { name, avatar, description, backgroundImg, hallCategoryId: 1, autoJoinAgree: 2, autoMicro: 2 },
      rawData,
    )
  }

  applyJoin(hallId: number) {
    return this.frame.post('/hall/applyToJoin', { hallId }, rawData)
  }

  /** The caller's own join applications. */
  applyList() {
    return this.frame.post('/hall/getSelfJoinApplyList', { page: 1, pageSize: 50 }, applyPage)
  }

  /** Join applications awaiting review in the caller's guild. */
  joinList(page: number, pageSize: number) {
    return this.frame.post('/hall/getJoinApplyList', { page, pageSize, status: 1 }, applyPage)
  }

  /** Leave applications awaiting review in the caller's guild. */
  resignApply(page: number, pageSize: number) {
    return this.frame.post('/hall/getApplyResignList', { page, pageSize, status: 1 }, applyPage)
  }

  /** `status` 2 approves (no reason sent), 3 rejects with the reviewer's reason. */
  audit(applyId: number, status: number, refuseReason: string | null) {
    return this.frame.post('/hall/joinApplyReview', dropNulls({ applyId, status, refuseReason }), rawData)
  }

  /** `status` 2 approves, 3 rejects; there is no reason. */
  auditResign(id: number, status: number) {
    return this.frame.post('/hall/reviewApplyResign', { id, status }, rawData)
  }

  memberList(hallId: number, page: number, pageSize: number) {
    return this.frame.post('/hall/getMemberList', { page, pageSize, hallId }, memberPage)
  }

  /** A `data` that is not a list gives no managers; an absent one gives no list at all. */
  managerList(hallId: number) {
    return this.frame.post('/hall/getManagerList', { hallId }, managers)
  }

  addManager(hallId: number, userId: number) {
    return this.frame.post('/hall/addManager', { hallId, userId }, rawData)
  }

  removeManager(hallId: number, userId: number) {
    return this.frame.post('/hall/removeManager', { hallId, userId }, rawData)
  }

  /** Removes the member from the caller's guild, which the request does not name. */
  kickOut(userId: number) {
    return this.frame.post('/hall/kickout', { userId }, rawData)
  }

  /** The caller asks to leave their guild. */
  resign() {
    return this.frame.post('/hall/applyResign', undefined, rawData)
  }

  myRole(hallId: number) {
    return this.frame.post('/hall/myRole', { hallId }, recordData(UnionRoleModel))
  }
}
