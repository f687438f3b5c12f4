// The message tab's conversation rows over the shared list, with the API and the navigation faked.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ConversationModel } from '@/models/msg'
import { conversationJson } from '@/test_support/conversations'
import { resetSingletons } from '@/test_support/singletons'
import { imageCache } from '@/utils/image_cache'

/**
 * `vi.mock` calls are lifted above ordinary declarations, so the functions their factories use
 * must be hoisted too, or they would not exist yet.
 */
const api = vi.hoisted(() => ({ deleteConversation: vi.fn(), conversationList: vi.fn(), push: vi.fn() }))
vi.mock('@/apis/index', () => ({
  msgApi: () => ({ deleteConversation: api.deleteConversation, conversationList: api.conversationList }),
}))
vi.mock('@/routes/navigation', () => ({ push: api.push }))

const { MsgListController } = await import('@/pages/msg/msg_list_controller')
const { default: ConversationList } = await import('@/pages/msg/list/ConversationList.vue')
const { default: ConversationRow } = await import('@/pages/msg/list/ConversationRow.vue')

/**
 * The partner's id is 40 plus the conversation's, which keeps the two apart in the checks:
 * conversation 2 belongs to user 42.
 */
const conversation = (id: number, unreadNum: number, text = `第${id}条`) =>
  ConversationModel.fromJson(
    conversationJson(id, unreadNum, {
      text,
      otherUser: { id: 40 + id, nickname: `用户${id}`, avatar: `a/${id}.png` },
    }),
  )

beforeEach(() => {
  resetSingletons()
  // The rows' avatars are not what these tests look at; the picture index is not opened for them.
  vi.spyOn(imageCache, 'load').mockResolvedValue('blob:picture')
  // A reset drops the set answers along with the recorded calls, so one case's reload cannot
  // answer in the next.
  api.deleteConversation.mockReset()
  api.conversationList.mockReset()
  api.push.mockReset()
  // The list is static and shared by controllers, so it is filled directly with no API call. The
  // counts 0, 3 and 150 give no pill, a plain number and "99+".
  MsgListController.conversationList.value = [conversation(1, 0), conversation(2, 3), conversation(3, 150)]
})

const mountList = () => mount(ConversationList, { props: { controller: new MsgListController() } })
/**
 * The hyphen in the prefix keeps the "conversation-delete" button from matching as a row. A row
 * with nothing unread has no pill part, so its text is one piece shorter.
 */
const rowTexts = (wrapper: ReturnType<typeof mountList>) =>
  wrapper.findAll('[data-testid^="conv-"]').map((row) =>
    row
      .findAll('.name, .latest, .pill, .delete')
      .map((part) => part.text())
      .join(' '),
  )

describe('ConversationList', () => {
  it('shows each conversation with its latest text and unread pill', () => {
    const wrapper = mountList()
    expect(rowTexts(wrapper)).toEqual(['用户1 第1条 删除', '用户2 第2条 3 删除', '用户3 第3条 99+ 删除'])
  })

  it('redraws only the row of the conversation a frame changed, which moves to the top', async () => {
    const wrapper = mountList()
    // `subTree` is the node tree of a component's last render. A new render makes a new object, so
    // comparing identity tells whether a row was drawn again.
    const drawn = () => wrapper.findAllComponents(ConversationRow).map((row) => row.vm.$.subTree)
    const [first, second, third] = drawn()

    MsgListController.applyConversation(conversation(2, 5, '新消息'))
    await flushPromises()

    expect(rowTexts(wrapper)[0]).toBe('用户2 新消息 5 删除')
    const [moved, ...rest] = drawn()
    expect(moved).not.toBe(second)
    expect(rest).toEqual([first, third])
    // `toEqual` above would also accept an equal copy from a second render; `toBe` proves that the
    // rows were left alone.
    expect(rest[0]).toBe(first)
    expect(rest[1]).toBe(third)
  })

  it('opens the chat with the partner, nickname and avatar encoded', async () => {
    const wrapper = mountList()
    await wrapper.find('[data-testid="conv-2"] .row').trigger('click')
    // The path holds the partner's id 42, not the conversation's 2. The avatar's slash becomes
    // %2F, so it does not split the path into another segment.
    expect(api.push).toHaveBeenCalledWith('/msg/chat/42/%E7%94%A8%E6%88%B72/a%2F2.png')
  })

  // The server's first page after the delete, with conversation 2 gone.
  const firstPage = () =>
    Promise.resolve({
      data: { list: [conversation(1, 0), conversation(3, 150)], hasNext: false, nextCursor: '' },
    })
  it.each<[string, boolean, () => Promise<unknown>, number[]]>([
    ['a refused delete keeps every row', false, firstPage, [1, 2, 3]],
    ['a delete reloads the first page', true, firstPage, [1, 3]],
    [
      'a delete whose reload gets no answer still removes the row',
      true,
      () => Promise.reject(new Error('offline')),
      [1, 3],
    ],
  ])('%s', async (_name, deleted, reload, ids) => {
    // The reply is held open so that the button can be looked at between the tap and the answer.
    let answer: (reply: { code: number }) => void = () => {}
    api.deleteConversation.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    api.conversationList.mockImplementation(reload)
    const wrapper = mountList()
    const action = wrapper.find('[data-testid="conv-2"] [data-testid="conversation-delete"]')
    await action.trigger('click')
    // The title hides while the delete is under way.
    expect(action.text()).toBe('')
    answer({ code: deleted ? 0 : 1 })
    await flushPromises()
    expect(api.deleteConversation).toHaveBeenCalledWith(2)
    expect(MsgListController.conversationList.value.map((c) => c.id)).toEqual(ids)
    // The reload is tried once after an accepted delete, even when it fails, and not at all after
    // a refusal.
    expect(api.conversationList).toHaveBeenCalledTimes(deleted ? 1 : 0)
    // Filling the list directly left the total at 0, and a refusal does not touch it. After an
    // accepted delete it is the sum of the remaining rows, 0 + 150, with or without a reload
    // answer.
    expect(MsgListController.unreadTotal.value).toBe(deleted ? 150 : 0)
    if (!deleted) expect(action.text()).toBe('删除')
  })
})
