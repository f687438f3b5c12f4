// The fixed texts of the two privacy inventories: what personal information the app handles, and which outside
// providers receive it. Nothing here is read from the server or from the user's account.
import { PRODUCT_NAME } from '@/config/product'

/**
 * One line of an entry: what is being told, and the telling. Both are finished display text, so a
 * change of wording here is a change of what the user reads.
 */
interface PrivacyInventoryItem {
  /**
   * Unique only within its entry. The same few labels return in entry after entry, so a label
   * alone cannot identify a line of the inventory.
   */
  readonly label: string
  /**
   * Plain text without markup. The view test compares the first collection entry in full, labels
   * and values run together, so rewording that entry means updating the expectation as well.
   */
  readonly value: string
}

/**
 * One numbered block of an inventory. The two optional fields are independent of each other: a
 * collection entry may have a note and no link, while a sharing entry may have a link with or
 * without a note.
 */
interface PrivacyInventoryEntry {
  /** The numbered heading. */
  readonly title: string
  /**
   * Array order is reading order. The collection entries go from the kind of information to its
   * purpose and then to how and when it is gathered; the sharing entries start with the provider's
   * name and end with the permissions involved.
   */
  readonly items: readonly PrivacyInventoryItem[]
  /** A warning about sensitive information, shown in red. */
  readonly note?: string
  /** The provider's own privacy rules. */
  readonly policyUrl?: string
}

/**
 * The shape shared by both inventories, which lets them differ in content alone: the optional
 * fields of the entries carry the differences between what is collected and what is shared.
 */
export interface PrivacyInventory {
  /** Also the title bar's text. */
  readonly title: string
  /**
   * Filled in once, when the module loads, because the product name is interpolated into the
   * string there.
   */
  readonly intro: string
  /**
   * The numbers are typed into the headings and not derived from the position, so inserting,
   * removing or moving an entry means renumbering the ones after it by hand.
   */
  readonly entries: readonly PrivacyInventoryEntry[]
}

/**
 * Kept outside both inventory objects because it belongs to neither list; it heads the closing
 * card, which the view test finds as the last card on the sharing screen.
 */
export const CLOSING_TITLE = '了解更多'
/**
 * The path to the feedback page is written out as words, not as a link, so nothing ties it to the
 * menu: if those menu names change, this sentence has to be changed with them. The view test also
 * expects it word for word, between the closing title and the link to the full policy.
 */
export const CLOSING_TEXT =
  '您可以在手机系统设置中管理相机、相册、麦克风和通知权限。如需查阅、更正或删除个人信息，可通过“我的—问题反馈”或隐私政策载明的联系方式提出申请。'

/** The published privacy rules of the three providers, for the products the app uses. */
const PROVIDER_POLICY_URLS = {
  trtc: 'https://cloud.tencent.com/document/product/647/57574',
  faceVerification: 'https://cloud.tencent.com/document/product/1007/57818',
  objectStorage: 'https://cloud.tencent.com/document/product/301/11470',
} as const

/**
 * Twelve entries of three lines each. Only entries 6 and 10 carry a note, for identity and face
 * data and for withdrawal accounts, and none has a policy link. The texts make concrete statements
 * about behaviour, for example that the device identifier is created or read after the privacy
 * notice is accepted and that the teen mode password is checked on the device alone. Code that
 * changes such a point needs the matching sentence changed here, since nothing connects the two
 * automatically.
 */
export const personalInformationCollection: PrivacyInventory = {
  title: '个人信息收集清单',
  intro: `本清单说明${PRODUCT_NAME}在各项功能中处理的信息种类、用途和时机。具体信息取决于您使用的功能及授权情况。本页展示信息类别，不展示您账号的个人数据。`,
  entries: [
    {
      title: '1. 账号注册、登录与安全',
      items: [
        { label: '信息类型', value: '手机号码、登录密码、短信验证码、用户 ID、登录凭证。' },
        { label: '使用目的', value: '创建和验证账号、登录、重置密码、维持登录状态及保障账号安全。' },
        {
          label: '收集方式与时机',
          value:
            '您注册、登录、申请验证码或重置密码时主动填写；服务端返回用户 ID 和登录凭证，登录凭证保存在本机。',
        },
      ],
    },
    {
      title: '2. 设备与网络信息',
      items: [
        {
          label: '信息类型',
          value: '系统类型、安装标识、iOS 供应商标识符（IDFV）、Android 系统版本、网络连接类型、IP 地址。',
        },
        {
          label: '使用目的',
          value: '识别登录设备、验证登录状态、适配系统权限、判断网络连接及维护服务安全。',
        },
        {
          label: '收集方式与时机',
          value:
            '同意隐私告知后，Android 生成并保存本次安装的随机标识，iOS 读取 IDFV（无法获取时使用随机标识）；登录或刷新登录状态时提交设备标识和系统类型。申请相册权限时读取 Android 系统版本；网络监听获取连接类型；联网请求产生 IP 地址。',
        },
      ],
    },
    {
      title: '3. 个人资料',
      items: [
        { label: '信息类型', value: '昵称、头像、性别、生日、个人简介及个人照片。' },
        { label: '使用目的', value: '完善和展示个人主页，方便其他用户识别您及开展社交互动。' },
        {
          label: '收集方式与时机',
          value: '您完善、编辑个人资料或上传个人照片时主动提供，通过资料和上传接口提交。',
        },
      ],
    },
    {
      title: '4. 图片选择与拍摄',
      items: [
        { label: '信息类型', value: '您主动选择或拍摄并提交的图片。' },
        {
          label: '使用目的',
          value:
            '上传头像、个人照片、动态配图、房间或公会图片、私信图片、技能认证截图及举报、申诉或反馈凭证。',
        },
        {
          label: '收集方式与时机',
          value:
            '使用相册或拍摄功能时通过系统选择器或相机获取图片，提交后上传至服务端。按系统版本及功能申请相册、存储或相机权限。',
        },
      ],
    },
    {
      title: '5. 语音互动与录音',
      items: [
        {
          label: '信息类型',
          value: '麦克风采集的音频、语音消息文件及其时长、技能认证语音和实时语音音量信息。',
        },
        { label: '使用目的', value: '提供房间语音互动、发送语音私信、展示技能认证语音及发言状态。' },
        {
          label: '收集方式与时机',
          value:
            '使用上麦或录音功能时，在获得麦克风权限后采集；实时语音由腾讯实时音视频服务传输，您提交的语音消息和技能认证录音上传至服务端。',
        },
      ],
    },
    {
      title: '6. 实名认证与年龄识别',
      note: '姓名、身份证号码及人脸信息涉及敏感个人信息，请谨慎提供。',
      items: [
        {
          label: '信息类型',
          value: '真实姓名、身份证号码、人脸影像、核身订单号、核验结果、实名认证状态及成年或未成年标记。',
        },
        { label: '使用目的', value: '核验真实身份、识别年龄、控制需实名认证的功能及提供未成年人保护。' },
        {
          label: '收集方式与时机',
          value:
            '您提交实名认证时填写姓名和身份证号码；进入腾讯人脸核身流程后通过相机采集人脸影像并进行活体检测和比对，应用查询并使用核验结果。当前核身流程申请相机和麦克风权限。',
        },
      ],
    },
    {
      title: '7. 私信、动态与社交互动',
      items: [
        {
          label: '信息类型',
          value:
            '私信文字、图片和语音，消息收发对象、时间及已读状态，动态内容和配图、评论、点赞、收藏、关注、访客及黑名单记录。',
        },
        { label: '使用目的', value: '传递和展示消息及社区内容、维护会话、呈现社交关系并管理互动。' },
        {
          label: '收集方式与时机',
          value: '您发送消息、发布动态、评论或进行互动时主动提交；服务端生成相关时间、状态及互动记录。',
        },
      ],
    },
    {
      title: '8. 房间、公会与排班',
      items: [
        {
          label: '信息类型',
          value: '房间与公会资料、创建或加入申请、房间成员及麦位状态、房间消息、送礼记录、排班和签到记录。',
        },
        { label: '使用目的', value: '提供语音房间、公会管理、礼物互动及主播排班和签到服务。' },
        {
          label: '收集方式与时机',
          value: '您创建或加入房间、公会，发言、送礼、提交申请、排班或签到时提供或产生相应记录。',
        },
      ],
    },
    {
      title: '9. 技能认证与陪玩订单',
      items: [
        {
          label: '信息类型',
          value:
            '游戏、段位、技能标签、认证截图、语音介绍、服务说明和价格，接单意愿、订单双方用户 ID、订单状态、交付凭证、评价及申诉证据。',
        },
        { label: '使用目的', value: '审核技能认证、展示服务、撮合和履行订单、结算及处理评价或争议。' },
        {
          label: '收集方式与时机',
          value:
            '您申请或编辑技能认证、设置接单状态、下单、交付、评价或申诉时提交，服务端生成订单及处理记录。',
        },
      ],
    },
    {
      title: '10. 钱包、充值与提现',
      note: '提现账户和交易信息涉及敏感个人信息，请谨慎提供。',
      items: [
        {
          label: '信息类型',
          value:
            '钱包余额、充值金额、支付方式和渠道、支付订单及结果、转赠对象和数量、兑换及交易流水、提现账户、收款人姓名、提现金额及审核状态。',
        },
        { label: '使用目的', value: '完成充值、提现、兑换、转赠和结算，提供交易查询及处理交易问题。' },
        {
          label: '收集方式与时机',
          value:
            '您使用钱包、创建充值或提现订单、绑定收款账户及发起转赠或兑换时提交，支付或业务处理后产生交易结果和流水。',
        },
      ],
    },
    {
      title: '11. 搜索、举报与意见反馈',
      items: [
        {
          label: '信息类型',
          value: '搜索关键词、举报类型和对象、举报或反馈文字、您提交的图片及相关用户 ID。',
        },
        { label: '使用目的', value: '匹配用户或内容、处理举报及反馈、维护社区秩序和解决使用问题。' },
        { label: '收集方式与时机', value: '您发起搜索、举报或意见反馈时主动输入并提交。' },
      ],
    },
    {
      title: '12. 本机设置与消息提醒',
      items: [
        {
          label: '信息类型',
          value: '隐私同意状态及版本、青少年模式开关和退出密码的加盐摘要、礼物特效开关和会话提醒内容。',
        },
        { label: '使用目的', value: '记住您的授权和设置、保护青少年模式、展示新消息提醒。' },
        {
          label: '收集方式与时机',
          value:
            '您同意隐私告知或修改设置时保存在本机；青少年模式退出密码仅在本机校验，不上传密码。收到私信时通过系统通知展示提醒，并按系统要求申请通知权限。',
        },
      ],
    },
  ],
}

/**
 * Three entries of five lines each, one per provider. Every entry takes its link from the address
 * table by key, so a mistyped key fails to compile, and the view test requires three different
 * https addresses. Only the face verification entry has a note. A further provider needs its own
 * address, the next number in its heading, and new expectations in the view test, which counts
 * exactly three links before the one to the app's own policy.
 */
export const thirdPartyInformationSharing: PrivacyInventory = {
  title: '第三方共享个人信息清单',
  intro: `为提供语音互动、实名认证和文件存储功能，${PRODUCT_NAME}接入以下第三方 SDK 或服务。本清单列明服务提供方、使用目的、信息类型和处理时机，您可点击各项链接查看第三方个人信息保护规则。`,
  entries: [
    {
      title: '1. 腾讯实时音视频（TRTC）SDK',
      items: [
        { label: '第三方名称', value: '深圳市腾讯计算机系统有限公司' },
        { label: '使用目的与场景', value: '提供语音房间的实时语音传输、音频播放及发言音量检测。' },
        {
          label: '涉及的信息',
          value:
            '用户 ID、房间 ID、音频、音量信息、Wi-Fi 状态、系统属性、设备型号、操作系统、IP 地址、传感器信息及 CPU 信息。',
        },
        {
          label: '处理方式与时机',
          value:
            '同意隐私告知后初始化 SDK；进入语音房间时向 SDK 提供用户 ID、房间 ID 及鉴权凭证，SDK 处理通信所需的设备和网络信息；上麦并获得麦克风权限后采集和传输语音。',
        },
        { label: '涉及权限', value: '麦克风、网络访问、网络状态及音频设置；后台语音功能使用前台服务。' },
      ],
      policyUrl: PROVIDER_POLICY_URLS.trtc,
    },
    {
      title: '2. 腾讯云慧眼人脸核身 SDK',
      note: '涉及姓名、身份证号码及人脸影像等敏感个人信息。',
      items: [
        { label: '第三方名称', value: '腾讯云计算（北京）有限责任公司' },
        {
          label: '使用目的与场景',
          value: '在实名认证时进行活体检测、人脸比对和认证设备风险检测，返回核验结果。',
        },
        {
          label: '涉及的信息',
          value:
            '姓名、身份证号码、人脸影像、用户 ID、核身订单和核验结果；设备风险检测涉及设备标识符（Android ID、IDFV）、机型、系统版本、设备制造商、CPU 和内核信息、运营商及网络 IP 信息。不同系统和核身版本的处理项目存在差异。',
        },
        {
          label: '处理方式与时机',
          value:
            '您发起实名认证后，由服务端提交身份核验信息并通过 SDK 完成人脸采集、活体检测及比对；核身流程处理设备风险信息，应用查询认证结果。',
        },
        { label: '涉及权限', value: '相机、麦克风及网络访问。' },
      ],
      policyUrl: PROVIDER_POLICY_URLS.faceVerification,
    },
    {
      title: '3. 腾讯云对象存储（COS）服务',
      items: [
        { label: '第三方名称', value: '腾讯云计算（北京）有限责任公司' },
        {
          label: '使用目的与场景',
          value:
            '存储和分发您提交的头像、个人照片、动态或私信图片、语音文件、技能认证材料及举报、申诉或反馈凭证。',
        },
        {
          label: '涉及的信息',
          value: '您提交的图片和音频文件、文件对象标识及访问文件产生的 IP 地址和请求信息。',
        },
        {
          label: '处理方式与时机',
          value:
            '您上传文件时通过应用服务端接口提交，文件由对象存储服务保存；展示或播放文件时从配置的资源地址加载。该项为云存储服务。',
        },
        { label: '涉及权限', value: '网络访问；文件的选择或录制权限由对应功能按需申请。' },
      ],
      policyUrl: PROVIDER_POLICY_URLS.objectStorage,
    },
  ],
}
