// The eight actions on a companion order, and the one action whose outcome is not yet known. An action
// carries a requestId that the server honours once; a retry, also after a restart, must repeat the first
// attempt key for key, so the exact body is kept in the preferences until the server has answered.
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '@/response/json_reader'
import { field, record } from '@/response/record'
import { memberOf, WireEnum } from '@/enums/wire_enum'

/**
 * One of the eight actions: the value is its wire name, as `availableActions` lists it; the label is the button,
 * the title of its dialog or form, and (with "操作成功") its success message.
 */
export class PlayOrderAction extends WireEnum<string> {
  protected readonly kind = 'PlayOrderAction'

  static readonly cancel = new PlayOrderAction('cancel', 'cancel', '取消订单')
  static readonly accept = new PlayOrderAction('accept', 'accept', '接单')
  static readonly deliver = new PlayOrderAction('deliver', 'deliver', '已完单')
  static readonly confirm = new PlayOrderAction('confirm', 'confirm', '已完成')
  static readonly providerCancel = new PlayOrderAction('providerCancel', 'providerCancel', '取消服务')
  static readonly dispute = new PlayOrderAction('dispute', 'dispute', '发起申诉')
  static readonly evidence = new PlayOrderAction('evidence', 'evidence', '补充证据')
  static readonly review = new PlayOrderAction('review', 'review', '评价')

  /** In the order the order page lists its buttons. */
  static readonly values: readonly PlayOrderAction[] = [
    PlayOrderAction.cancel,
    PlayOrderAction.accept,
    PlayOrderAction.deliver,
    PlayOrderAction.confirm,
    PlayOrderAction.providerCancel,
    PlayOrderAction.dispute,
    PlayOrderAction.evidence,
    PlayOrderAction.review,
  ]

  /** The member of this exact wire name (case-sensitive), or undefined. */
  static get(value: string): PlayOrderAction | undefined {
    return memberOf(PlayOrderAction.values, value)
  }
}

/** A stored action that names none of the eight: an older or foreign record the page cannot resend. */
export class PlayOrderActionFormatError extends Error {
  constructor() {
    super('订单动作无效')
    this.name = 'PlayOrderActionFormatError'
  }
}

function deepFreeze<T extends JsonValue>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner as JsonValue)
    Object.freeze(value)
  }
  return value
}

/** A copy through JSON text: nothing the caller changes later reaches it, and it cannot be changed itself. */
function bodyCopy(body: JsonObject): JsonObject {
  return deepFreeze(parseJson(stringifyJson(body))) as JsonObject
}

const pendingFields = {
  action: field.custom({
    read: (r, k) => {
      const action = PlayOrderAction.get(r.requiredText(k))
      if (action === undefined) throw new PlayOrderActionFormatError()
      return action
    },
    write: (action: PlayOrderAction) => action.value,
    // Only the shape of an empty value; no page ever sends an empty pending request.
    empty: PlayOrderAction.cancel,
    required: true,
    refused: 7,
  }),
  body: field.custom({
    // The reader fills the record without its constructor, so it makes the same copy: a stored body read back
    // must not change with the object it was read from, nor be changed through the record.
    read: (r, k) => bodyCopy(r.requiredObject(k)),
    empty: Object.freeze({}) as JsonObject,
    required: true,
    refused: 7,
  }),
}

/** An action with the exact body to send for it, until the server has answered it. */
export class PlayOrderPendingRequest extends record('PlayOrderPendingRequest', pendingFields) {
  constructor(values: { readonly action: PlayOrderAction; readonly body: JsonObject }) {
    super({ action: values.action, body: bodyCopy(values.body) })
  }
}

/** The preference key of a pending action: one per signed-in user and order. */
export function playOrderActionKey(userId: number, orderId: number): string {
  return `play_order_action_${userId}_${orderId}`
}
