// Every declared record of the app: each key is refused under its own name (kept or only type-checked), and
// each required key is refused when absent or null. A new record joins this table.
import { describe, it } from 'vitest'
import { BannerModel } from '@/models/banner'
import { ConfigModel } from '@/models/config'
import { LevelModel } from '@/models/level'
import { SystemMsgModel } from '@/models/msg'
import { OnlineUserModel, RoomListModel } from '@/models/room'
import { UnionModel } from '@/models/union'
import { UserModel } from '@/models/user'
import { BannerListResponse } from '@/response/banner'
import type { JsonObject } from '@/response/json_reader'
import { LoginResponse } from '@/response/login'
import type { DeclaredRecord } from '@/response/record'
import {
  AccountRemovalBlocker,
  AccountRemovalStatusResponse,
  CheckBlockStatusResponse,
  GetRealNameResponse,
  GetUserInfoResponse,
  RealNameResponse,
} from '@/response/user'
import { expectEachKeyRefused } from '@/test_support/records'

/**
 * Each row pairs a record with an object it can read. Required keys have to be spelled out there,
 * as with `code`-like scalars and the nested `user`, while a record such as RoomListModel, which
 * reads an empty object as its empty value, gets by with {}. A new required key in a record
 * therefore needs a value in its row too.
 */
const cases: [DeclaredRecord, JsonObject][] = [
  [BannerModel, { id: 1, createdAt: 1, updatedAt: 1, deletedAt: 0 }],
  [
    ConfigModel,
    {
      cdnDomain: '',
      isShowSpin: true,
      minRecharge: 6,
      version: '1',
      versionDesc: '',
      versionUrl: '',
      wxPayAppId: '',
    },
  ],
  [LevelModel, { level: 1, exp: 0, name: '', img: '', video: '', svga: '' }],
  [SystemMsgModel, { id: 1, url: '', title: '', coverImg: '', content: '', createdAt: 0 }],
  [OnlineUserModel, {}],
  [RoomListModel, {}],
  [UnionModel, {}],
  [UserModel, {}],
  [BannerListResponse, { bannerList: [] }],
  [LoginResponse, { user: {}, accessToken: 't', imSig: 'i', rtcSig: 'r' }],
  [GetUserInfoResponse, { user: {} }],
  [AccountRemovalBlocker, {}],
  [AccountRemovalStatusResponse, {}],
  [CheckBlockStatusResponse, { isBlocked: false }],
  [GetRealNameResponse, { idCard: '', name: '' }],
  [RealNameResponse, { apiTicket: '', faceId: '', nonce: '', orderNo: '', sign: '' }],
]

describe('every record refuses each key under its own name', () => {
  // The record's name is put first because "%s" in the title takes the first argument, so a
  // failing case is listed under its record. `as const` keeps every row a tuple, giving the
  // callback's parameters their separate types instead of a union of all three.
  it.each(cases.map(([model, valid]) => [model.recordName, model, valid] as const))(
    '%s',
    (_name, model, valid) => {
      // The assertions live in this helper, which is why no `expect` appears here.
      expectEachKeyRefused(model, valid)
    },
  )
})
