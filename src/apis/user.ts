// The user account and the social graph: login, registration, the own record and profile, other users,
// follows and fans, likes and visitors, search, levels, the blacklist, real names and account removal.
import { readerOf } from '@/response/record'
import { dropNulls, recordData, withNulls, type ApiFrame } from '@/apis/api_frame'
import { ListModel } from '@/models/list'
import { UserModel } from '@/models/user'
import { LoginResponse } from '@/response/login'
import {
  AccountRemovalStatusResponse,
  CheckBlockStatusResponse,
  GetRealNameResponse,
  GetUserInfoResponse,
  RealNameResponse,
} from '@/response/user'

const userPage = ListModel.reader(readerOf(UserModel))
const removalStatus = recordData(AccountRemovalStatusResponse)

interface UserInfoUpdate {
  readonly nickname?: string | null
  readonly avatar?: string | null
  readonly gender?: number | null
  readonly birthday?: string | null
  readonly description?: string | null
}

export class UserApi {
  constructor(readonly frame: ApiFrame) {}

  login(phone: string, password: string, deviceId: string, system: string) {
    return this.frame.post(
      '/login',
      withNulls({ phone, password, deviceId, system }),
      recordData(LoginResponse),
    )
  }

  register(phone: string, password: string, smsCode: string) {
    return this.frame.post('/register', withNulls({ phone, password, smsCode }))
  }

  resetPwd(phone: string, password: string, smsCode: string) {
    return this.frame.post('/user/resetPwd', withNulls({ phone, password, smsCode }))
  }

  logout() {
    return this.frame.post('/logout')
  }

  /** `data` is the signed-in user's object itself. */
  getSelfInfo() {
    return this.frame.post('/user/getSelfInfo', undefined, recordData(UserModel))
  }

  getUserInfo(id: number) {
    return this.frame.post('/user/getUserInfo', withNulls({ id }), recordData(GetUserInfoResponse))
  }

  /** A null or absent field is left out of the body. */
  updateUserInfo({ nickname, avatar, gender, birthday, description }: UserInfoUpdate) {
    return this.frame.post(
      '/user/updateUserInfo',
      dropNulls({ nickname, avatar, gender, birthday, description }),
    )
  }

  follow(followingId: number) {
    return this.frame.post('/user/follow', withNulls({ followingId }))
  }

  unfollow(followingId: number) {
    return this.frame.post('/user/unfollow', withNulls({ followingId }))
  }

  /** Raw: callers read `data.follow`. */
  isFollow(userId: number) {
    return this.frame.post('/user/getRelationship', withNulls({ userId }))
  }

  getFansList(page: number, pageSize: number) {
    return this.frame.post('/user/getFansList', withNulls({ page, pageSize }), userPage)
  }

  getFollowUserList(page: number, pageSize: number) {
    return this.frame.post('/user/getFollowingList', withNulls({ page, pageSize }), userPage)
  }

  /** Raw: callers read `data.list`. */
  getLikedUsers() {
    return this.frame.post('/user/getLikedUsers')
  }

  /** Raw: callers read `data.list`. */
  getVisitRecords() {
    return this.frame.post('/user/getVisitRecords')
  }

  /** User search; a null `keywords` is left out. */
  list({ page = 1, pageSize, keywords }: { page?: number; pageSize: number; keywords: string | null }) {
    return this.frame.post('/user/getUserList', dropNulls({ page, pageSize, keywords }), userPage)
  }

  /** Raw: callers read `data.levels`. */
  getLevelList() {
    return this.frame.post('/level/getAllUserLevels')
  }

  addToBlacklist(userId: number) {
    return this.frame.post('/userBlock/addToBlacklist', withNulls({ userId }))
  }

  removeFromBlacklist(userId: number) {
    return this.frame.post('/userBlock/removeFromBlacklist', withNulls({ userId }))
  }

  checkBlockStatus(userId: number) {
    return this.frame.post(
      '/userBlock/checkBlockStatus',
      withNulls({ userId }),
      recordData(CheckBlockStatusResponse),
    )
  }

  /** Answers the face-verification ticket. */
  realName(idCard: string, name: string) {
    return this.frame.post(
      '/faceAuth/uploadIdentityInfo',
      withNulls({ idCard, name }),
      recordData(RealNameResponse),
    )
  }

  queryfacerecord(orderNo: string) {
    return this.frame.post('/faceAuth/queryfacerecord', withNulls({ orderNo }))
  }

  getUserRealname() {
    return this.frame.post('/faceAuth/getIdcardInfo', undefined, recordData(GetRealNameResponse))
  }

  getAccountRemovalStatus() {
    return this.frame.post('/user/getAccountRemovalStatus', undefined, removalStatus)
  }

  /** Requests the removal; the reply holds the new state. */
  giveUpAccount(smsCode: string) {
    return this.frame.post('/user/giveUpAccount', withNulls({ smsCode }), removalStatus)
  }

  restoreAccount() {
    return this.frame.post('/user/restoreAccount')
  }
}
